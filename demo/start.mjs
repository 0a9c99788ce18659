// `npm start`: the app's dev server and the demo school service together, on loopback only.
// `npm start -- --phone` (npm run start:phone) serves the phone-bridge simulation as cordova.js.
import { createServer as createNetServer } from "node:net";
import process from "node:process";
import { createServer } from "vite";
import { startDemoService } from "./service/server.mjs";

const phone = process.argv.includes("--phone");
const servicePort = Number(process.env.DEMO_PORT) || 4010;
const appPort = Number(process.env.APP_PORT) || 5173;

/** A port that is taken ends the start in one line that says which setting moves it, not a stack trace. */
async function listening(start, port, setting) {
  try {
    return await start();
  } catch (error) {
    if (error?.code !== "EADDRINUSE") throw error;
    console.error(
      `Port ${port} is already in use: set ${setting} to another port, as in ${setting}=${port + 10} npm start`,
    );
    process.exit(1);
  }
}

const service = await listening(() => startDemoService({ port: servicePort }), servicePort, "DEMO_PORT");
const serviceBase = new URL("/api/", service.url).href;

process.env.VITE_SCHOOL_SERVICE_URL = serviceBase;
process.env.VITE_CHECKOUT_SCRIPT_URL = new URL("/demo/checkout.js", service.url).href;
if (phone) process.env.DEMO_PHONE = "1";

// Tried before the dev server starts, which would otherwise stop half-started, with a scan's stack trace.
await listening(
  () =>
    new Promise((done, fail) => {
      const probe = createNetServer().once("error", fail);
      probe.listen(appPort, "localhost", () => probe.close(done));
    }),
  appPort,
  "APP_PORT",
).catch(async (error) => {
  await service.close();
  throw error;
});
const app = await createServer({ clearScreen: false, server: { port: appPort, strictPort: true } });
await app.listen();
const appUrl = app.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";

console.log(`
  Tivaro, demo mode${phone ? " with the phone-bridge simulation" : ""}

  Open the app:          ${appUrl}
  Demo school service:   ${serviceBase}
  Sign in with any mobile number and the demo code ${service.otp ?? "123456"}

  Ctrl-C stops both.
`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), service.close()]);
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
