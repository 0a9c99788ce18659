// First: it takes over the first request, or sends it, as the script starts (see there).
import { startApi, startStorage } from "./shell/startApi";
import { render } from "preact";
import { browserPlatform } from "./platform";
import { Root } from "./shell/Root";
import { startUp } from "./shell/startUp";
import "./index.css";

const platform = browserPlatform(startStorage);

function showRoot() {
  const root = document.getElementById("root");
  if (root) render(<Root platform={platform} api={startApi} />, root);
}

startUp(platform, showRoot);
