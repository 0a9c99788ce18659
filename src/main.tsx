// The start, in the order it runs:
// 1. ./startup/startApi, imported first: on a returning user's start at the list it sends GET "stds"
//    as the app's script is evaluated. That script holds only the request (the build checks that no
//    package is in it), so the request does not wait for the framework to stream in.
// 2. ./startup/showApp, fetched beside the app's script (the start page preloads it): it brings Preact
//    and the root. ./startup/startUp waits, in the phone shell, for the ready event and sets up push;
//    then the root (shell/Root) is drawn, whose route table loads the HomeLayout's script.
// 3. The student list takes the early response as its first load and reports that it is loading
//    (./startup/screenLoading); once the rows are drawn, ./startup/NavigationBarSlot asks for the bar's
//    script, so the bar never competes with the rows.
import { startApi, startStorage } from "./startup/startApi";
import "./index.css";

void import("./startup/showApp").then(({ showApp }) => showApp(startApi, startStorage));
