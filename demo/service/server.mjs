// The demo school service: the app's requests answered with seeded data, on this machine only.
import { createServer } from "node:http";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { createApi } from "./api.mjs";
import { avatarSvg } from "./avatar.mjs";
import { send, sendJson } from "./http.mjs";
import { avatarName, DEFAULT_SIZES } from "./seed.mjs";
import { createStaticFiles, serveOptionalFile } from "./static.mjs";

const LOOPBACK = new Set(["127.0.0.1", "::1", "localhost"]);
const CHECKOUT_FILE = fileURLToPath(new URL("../checkout/checkout.js", import.meta.url));
const PHONE_BRIDGE_FILE = fileURLToPath(new URL("../phone/cordova.js", import.meta.url));

function whole(value, fallback) {
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`expected a whole number, got "${value}"`);
  return number;
}

function setCors(req, res) {
  // Reflecting the origin also covers the app opened from file://, whose origin is "null".
  res.setHeader("Access-Control-Allow-Origin", req.headers.origin ?? "*");
  res.setHeader("Vary", "Origin");
}

// The bearer token makes every request from another origin (the phone shell's) need a preflight. Two
// hours, the most that Chromium and so the phone's web view keep one, spares that extra round trip on
// every start but the first within them.
const PREFLIGHT_MAX_AGE_S = 2 * 60 * 60;

function answerPreflight(res) {
  res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  res.setHeader("Access-Control-Max-Age", String(PREFLIGHT_MAX_AGE_S));
  res.writeHead(204);
  res.end();
}

/**
 * Starts the service. Sizes and the code come from the options, else from DEMO_STUDENTS, DEMO_FEES,
 * DEMO_NOTIFICATIONS and DEMO_OTP. A session ends (and its token gets 401) `sessionSeconds` after
 * sign-in (DEMO_SESSION_SECONDS, no end when unset), and a completed payment is confirmed by the school
 * `confirmSeconds` later (DEMO_CONFIRM_SECONDS, at once when unset). `port: 0` picks a free port; `url` is the app's base address
 * ("http://127.0.0.1:4010/api/"), `origin` the same without "/api/". `publicOrigin` is where the app
 * reaches the service when a front stands before it: the pictures' addresses name it.
 */
export async function startDemoService({
  port = whole(process.env.DEMO_PORT, 4010),
  host = "127.0.0.1",
  staticDir,
  quiet = false,
  seed = 1,
  otp = process.env.DEMO_OTP || "123456",
  students = whole(process.env.DEMO_STUDENTS, DEFAULT_SIZES.students),
  fees = whole(process.env.DEMO_FEES, DEFAULT_SIZES.fees),
  notifications = whole(process.env.DEMO_NOTIFICATIONS, DEFAULT_SIZES.notifications),
  sessionSeconds = whole(process.env.DEMO_SESSION_SECONDS, Infinity),
  confirmSeconds = whole(process.env.DEMO_CONFIRM_SECONDS, 0),
  publicOrigin,
} = {}) {
  if (!LOOPBACK.has(host)) throw new Error(`the demo service listens on loopback only, not on ${host}`);
  const log = quiet ? () => {} : (line) => console.log(line);
  const sizes = { students, fees, notifications };
  const serveStatic = staticDir ? createStaticFiles(staticDir) : undefined;
  let origin = "";
  // Pictures are named at the origin the app reaches the service at, which a front may stand before.
  const avatarUrl = (key) => `${publicOrigin ?? origin}/demo-assets/avatar/${key}.svg`;
  const api = createApi({ otp, seed, sizes, avatarUrl, log, sessionSeconds, confirmSeconds });

  async function route(req, res) {
    setCors(req, res);
    if (req.method === "OPTIONS") return answerPreflight(res);
    // Split by hand: URL parsing would read "//host/..." as another host and tidy away "..".
    const target = req.url ?? "/";
    const queryAt = target.indexOf("?");
    const pathname = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? "" : target.slice(queryAt + 1));
    if (pathname.startsWith("/api/")) return api.handle(req, res, pathname.slice("/api/".length), query);

    const readable = req.method === "GET" || req.method === "HEAD";
    const avatar = /^\/demo-assets\/avatar\/([\w-]+)\.svg$/.exec(pathname);
    const name = readable && avatar && avatarName(avatar[1], { seed, students });
    if (name) {
      res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=86400" });
      return res.end(avatarSvg(avatar[1], name));
    }
    // The demo checkout posts to this service, whatever port it runs on.
    const atService = (text) => text.replaceAll("%SERVICE%", `${origin}/api/`);
    if (
      readable &&
      pathname === "/demo/checkout.js" &&
      (await serveOptionalFile(req, res, CHECKOUT_FILE, "text/javascript", atService))
    )
      return;
    if (
      readable &&
      pathname === "/demo/cordova.js" &&
      (await serveOptionalFile(req, res, PHONE_BRIDGE_FILE, "text/javascript"))
    )
      return;
    // In a plain browser the phone shell's script must fail to load: that is how the app finds no bridge.
    if (readable && pathname !== "/cordova.js" && serveStatic && (await serveStatic(req, res, pathname))) return;
    sendJson(res, 404, { message: "Not found" });
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error) => {
      console.error("Demo service failure:", error);
      if (!res.headersSent) send(res, 500, "text/plain; charset=utf-8", "Internal error");
      else res.destroy();
    });
  });
  await new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, done);
  });
  const address = server.address();
  origin = `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`;
  const url = `${origin}/api/`;
  log(`Demo school service on ${url}  (one-time code ${otp})`);

  return {
    url,
    origin,
    otp,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

async function main() {
  const { values } = parseArgs({
    options: { port: { type: "string" }, static: { type: "string" }, quiet: { type: "boolean" } },
  });
  await startDemoService({
    ...(values.port !== undefined ? { port: whole(values.port) } : {}),
    staticDir: values.static,
    quiet: values.quiet,
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`Demo school service could not start: ${error.message}`);
    console.error("usage: node demo/service/server.mjs [--port N] [--static DIR] [--quiet]");
    process.exit(1);
  });
}
