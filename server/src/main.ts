// `npm start`: a freshly seeded demo shop with the built app, on one local address.
import { rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "./app";

const here = dirname(fileURLToPath(import.meta.url));
const host = process.env.HOST ?? "127.0.0.1";
const port = Number(process.env.PORT ?? 8787);
const dbFile = process.env.DB_FILE ?? resolve(here, "../data/demo.db");
if (process.env.KEEP_DB !== "1") for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });

const origin = `http://${host}:${port}`;
const { app } = await buildServer({ dbFile, origin, appDir: resolve(here, "../../app/dist") });
await app.listen({ host, port });
console.log(`Vorlane demo shop on ${origin}`);
