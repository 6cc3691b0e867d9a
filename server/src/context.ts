import type { FastifyInstance } from "fastify";
import type { Db, Module } from "./db/db";

/** What every route module gets: the database and the local stand-ins for outside services. */
export interface Ctx {
  db: Db;
  /** The server's own origin (for absolute addresses it hands out). */
  origin: string;
  /** Messages that a real server would send by SMS or e-mail; tests read them. */
  outbox: OutboxMessage[];
  /** The built app's folder, when the server serves it. */
  appDir?: string;
}

export interface OutboxMessage {
  channel: "sms" | "email";
  to: string;
  text: string;
  at: number;
}

/** One API family: its tables and seed, and its routes. */
export interface RouteModule extends Partial<Module> {
  name: string;
  routes(app: FastifyInstance, ctx: Ctx): void;
}
