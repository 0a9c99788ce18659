import { render } from "preact";
import { createApiClient } from "./api/client";
import { browserPlatform } from "./platform";
import { askForStudentsEarly } from "./shell/earlyStudents";
import { Root } from "./shell/Root";
import { startUp } from "./shell/startUp";
import "./index.css";

const platform = browserPlatform();
const api = askForStudentsEarly(
  createApiClient({
    baseUrl: import.meta.env.VITE_SCHOOL_SERVICE_URL,
    storage: platform.storage,
    timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 30_000,
  }),
  platform.storage,
  location.hash,
);

function showRoot() {
  const root = document.getElementById("root");
  if (root) render(<Root platform={platform} api={api} />, root);
}

startUp(platform, showRoot);
