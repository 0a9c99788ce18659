import { render } from "preact";
import type { ApiClient } from "../api/client";
import { browserPlatform } from "../platform";
import type { KeyValueStorage } from "../platform/storage";
import { Root } from "../shell/Root";
import { startUp } from "./startUp";

/**
 * The start-up after the early request: the framework, the platform and the root. The app's entry
 * loads this module by itself, so that its own script is only the request and the early request
 * leaves as soon as that small script has arrived, while this one is still streaming in.
 */
export function showApp(api: ApiClient, storage: KeyValueStorage): void {
  const platform = browserPlatform(storage);
  startUp(platform, () => {
    const root = document.getElementById("root");
    if (root) render(<Root platform={platform} api={api} />, root);
  });
}
