// The start, in the order it runs:
// 1. ./startup/startApi, a chunk of its own that the start page loads first, asynchronously: on a
//    returning user's start at the list it sends GET "stds" before this script is even compiled (the
//    build checks that). Imported here first, it is evaluated once for both.
// 2. ./startup/startUp: in the phone shell it waits for the ready event and sets up push; then showRoot
//    renders the root (shell/Root), whose route table lazily loads the HomeLayout's chunk.
// 3. The student list takes the early response as its first load and reports that it is loading
//    (./ui/screenLoading); once the rows have rendered, ./home/NavigationBarSlot asks for the bar's
//    chunk, so the bar never competes with the rows.
import { startApi, startStorage } from "./startup/startApi";
import { render } from "preact";
import { browserPlatform } from "./platform";
import { Root } from "./shell/Root";
import { startUp } from "./startup/startUp";
import { startTexts, type ShownTexts } from "./texts/language";
import "./index.css";

const platform = browserPlatform(startStorage);
// A catalogue other than English is asked for now, while the phone shell gets ready.
const texts = startTexts(startStorage, navigator.languages ?? [], platform.log);

function showRoot() {
  const root = document.getElementById("root");
  if (!root) return;
  const draw = (shown: ShownTexts) => render(<Root platform={platform} api={startApi} texts={shown} />, root);
  if ("then" in texts) void texts.then(draw);
  else draw(texts);
}

startUp(platform, showRoot);
