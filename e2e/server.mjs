// The e2e tests' server: the demo service on the given port, serving a production build of the app
// made for that port. `--dist DIR` serves a build made beforehand instead (for the port it was made for).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import process from "node:process";
import { parseArgs } from "node:util";
import { build } from "vite";
import { startDemoService } from "../demo/service/server.mjs";

const { values } = parseArgs({ options: { port: { type: "string" }, dist: { type: "string" } } });
const port = Number(values.port);
if (!Number.isInteger(port) || port <= 0) throw new Error("usage: node e2e/server.mjs --port N [--dist DIR]");

let folder;
let dist = values.dist;
if (!dist) {
  folder = await mkdtemp(join(tmpdir(), "tivaro-e2e-"));
  dist = join(folder, "dist");
  process.env.VITE_SCHOOL_SERVICE_URL = `http://127.0.0.1:${port}/api/`;
  // The tests' build takes the demo push identifier on purpose: no warning about it.
  process.env.VITE_PUSH_APP_ID ||= "00000000-0000-4000-8000-000000000000";
  await build({ logLevel: "error", build: { outDir: dist, emptyOutDir: true } });
}

const service = await startDemoService({ port, staticDir: dist, quiet: true });

async function stop() {
  await service.close();
  if (folder) await rm(folder, { recursive: true, force: true });
  process.exit(0);
}
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
