// The shop's JSON envelope: payload under "data", a user-facing "message", field errors under
// "errors" with 422, and "status": "error" where a 200 must still fail.
import type { FastifyReply } from "fastify";

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** Seconds, sent as Retry-After. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const notFound = (what = "Not found") => new HttpError(404, what);
export const forbidden = (what = "You are not allowed to do this.") => new HttpError(403, what);
export const unauthorized = () => new HttpError(401, "Unauthenticated.");
/** 429 that says how long the wait really is (whole minutes, rounded up). */
export function tooMany(waitMs = 60_000): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const wait = minutes === 1 ? "a minute" : `${minutes} minutes`;
  return new HttpError(
    429,
    `Too many attempts. Please wait ${wait} and try again.`,
    undefined,
    Math.max(1, Math.ceil(waitMs / 1000)),
  );
}

/** 422 with one message per field. */
export function invalid(errors: Record<string, string>): HttpError {
  const lists: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(errors)) lists[k] = [v];
  return new HttpError(422, Object.values(errors)[0] ?? "The given data was invalid.", lists);
}

export function ok(data: unknown, message?: string) {
  return message === undefined ? { status: "success", data } : { status: "success", message, data };
}

export interface Pagination {
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
}

export function pagination(page: number, perPage: number, total: number): Pagination {
  return { current_page: page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) };
}

export function sendError(reply: FastifyReply, err: HttpError) {
  const body: Record<string, unknown> = { status: "error", message: err.message };
  if (err.errors) body.errors = err.errors;
  if (err.retryAfter) reply.header("retry-after", String(err.retryAfter));
  return reply.code(err.statusCode).send(body);
}
