// The reference for the server figures: a bare Fastify route answering one fixed JSON body, run in
// its own process like the demo server. Arguments: port, URL path, file holding the body.
import { readFileSync } from "node:fs";
import Fastify from "fastify";

const [port, path, bodyFile] = process.argv.slice(2);
if (!port || !path || !bodyFile) throw new Error("usage: bare_server PORT PATH BODY_FILE");
const body = readFileSync(bodyFile, "utf8");
const app = Fastify();
app.get(path.split("?")[0] ?? path, (_req, reply) => {
  reply.type("application/json; charset=utf-8").send(body);
});
await app.listen({ host: "127.0.0.1", port: Number(port) });
