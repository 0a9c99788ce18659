// The bench's front door: the built app's files, served gzip-compressed at once, and the school
// service behind it, whose answers (preflights included) can be held back to play a service some way
// off. It listens on two origins: the app's own, which its build names as the service's, and a second
// one, where the same files meet the service across origins, as the phone shell's pages do.
import { Agent, createServer, request } from "node:http";
import { createStaticFiles } from "../demo/service/static.mjs";

const isServiceCall = (req) => req.method === "OPTIONS" || (req.url ?? "").startsWith("/api/");

/**
 * Starts both origins on loopback. `service` is the demo service's origin, which may be restarted on
 * the same port. `delay(ms)` sets how long each answer of the service is held back from then on.
 */
export async function startFront({ port, otherPort, staticDir, service }) {
  const serveStatic = createStaticFiles(staticDir);
  const agent = new Agent({ keepAlive: true });
  let delayMs = 0;

  function forward(req, res) {
    const held = isServiceCall(req) ? delayMs : 0;
    // The service's own host name goes with the request, not the front's.
    const headers = { ...req.headers };
    delete headers.host;
    const upstream = request(new URL(req.url ?? "/", service), { method: req.method, headers, agent }, (answer) => {
      setTimeout(() => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      }, held);
    });
    upstream.on("error", () => {
      if (res.headersSent) res.destroy();
      else res.writeHead(502, { "Content-Type": "text/plain" }).end("The demo service did not answer");
    });
    req.pipe(upstream);
  }

  async function route(req, res) {
    const readable = req.method === "GET" || req.method === "HEAD";
    const pathname = (req.url ?? "/").split("?")[0];
    if (readable && !isServiceCall(req) && (await serveStatic(req, res, pathname))) return;
    // The phone shell's script is no file of the build: the app's own host answers that it has none, at
    // once, as a browser meets it, rather than the school service some way off.
    if (pathname === "/cordova.js") return res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
    forward(req, res);
  }

  const servers = await Promise.all(
    [port, otherPort].map(
      (listenOn) =>
        new Promise((done, fail) => {
          const server = createServer((req, res) => {
            route(req, res).catch(() => res.destroy());
          });
          server.once("error", fail);
          server.listen(listenOn, "127.0.0.1", () => done(server));
        }),
    ),
  );
  return {
    origin: `http://127.0.0.1:${port}`,
    otherOrigin: `http://127.0.0.1:${otherPort}`,
    delay: (ms) => {
      delayMs = ms;
    },
    close: async () => {
      agent.destroy();
      await Promise.all(
        servers.map(
          (server) =>
            new Promise((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}
