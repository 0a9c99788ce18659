// First: it sends the first request as the script starts (see there).
import { startApi, startStorage } from "./shell/startApi";
import { render } from "preact";
import { browserPlatform } from "./platform";
import { Root } from "./shell/Root";
import { startsOnStudentList } from "./shell/earlyStudents";
import { loadHomeFrame } from "./shell/homeFrameScript";
import { startUp } from "./shell/startUp";
import "./index.css";

const platform = browserPlatform(startStorage);

function showRoot() {
  const root = document.getElementById("root");
  if (root) render(<Root platform={platform} api={startApi} />, root);
}

// On a returning user's start the frame's script, preloaded beside this one, is waited for: the root is
// then drawn once with the frame and the list in it, instead of without them first and again when the
// script arrives. A script that fails to arrive leaves the frame to show that failure.
const showFirstScreen = startsOnStudentList(startStorage, location.hash)
  ? () => void loadHomeFrame().then(showRoot, showRoot)
  : showRoot;

startUp(platform, showFirstScreen);
