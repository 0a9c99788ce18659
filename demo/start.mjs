// `npm start`: the app's dev server and the demo school service together, on loopback only.
// `npm start -- --phone` (npm run start:phone) serves the phone-bridge simulation as cordova.js.
import process from "node:process";
import { createServer } from "vite";
import { startDemoService } from "./service/server.mjs";

const phone = process.argv.includes("--phone");
const servicePort = Number(process.env.DEMO_PORT) || 4010;

const service = await startDemoService({ port: servicePort });
const serviceBase = new URL("/api/", service.url).href;

process.env.VITE_SCHOOL_SERVICE_URL = serviceBase;
process.env.VITE_CHECKOUT_SCRIPT_URL = new URL("/demo/checkout.js", service.url).href;
if (phone) process.env.DEMO_PHONE = "1";

const app = await createServer({ clearScreen: false });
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
