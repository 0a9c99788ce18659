import { render } from "preact";
import { createApiClient } from "./api/client";
import { browserPlatform } from "./platform";
import { Root } from "./shell/Root";
import { startUp } from "./shell/startUp";
import "./index.css";

const platform = browserPlatform();
const api = createApiClient({
  baseUrl: import.meta.env.VITE_SCHOOL_SERVICE_URL,
  storage: platform.storage,
  timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 30_000,
});

function showRoot() {
  const root = document.getElementById("root");
  if (root) render(<Root platform={platform} api={api} />, root);
}

// Drawn from a microtask, off this module's top-level code: tools that watch the page's requests
// (DevTools, Lighthouse) record the script stack of each one, and a stack through the top level of
// this large module has the engine parse all of it again to place that frame, 20 ms on a slow phone
// for the student list's request on every start.
queueMicrotask(() => startUp(platform, showRoot));
