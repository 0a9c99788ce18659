import { render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { memoryLocation } from "wouter-preact/memory-location";
import { ACCESS_TOKEN } from "../lib/storedKeys";
import { AppProviders } from "../shell/AppProviders";
import { ENGLISH, type ShownTexts } from "../texts/language";
import { fakeApi, type FakeApi } from "./fakeApi";
import { fakePlatform, type FakePlatform } from "./fakes";

export interface RenderOptions {
  platform?: FakePlatform;
  api?: FakeApi;
  /** The address the router starts at. */
  path?: string;
  /** Stores an access token first, so the session starts signed in. */
  signedIn?: boolean;
  /** The language the start chose; English unless told. */
  texts?: ShownTexts;
}

/**
 * Draws `ui` inside the app's own providers, with fakes for the platform and the school service
 * and a router in memory whose history tests can read.
 */
export function renderWithApp(ui: ComponentChildren, options: RenderOptions = {}) {
  const platform = options.platform ?? fakePlatform();
  const api = options.api ?? fakeApi();
  if (options.signedIn) platform.storage.write(ACCESS_TOKEN, "test-access-token");
  const location = memoryLocation({ path: options.path ?? "/", record: true });
  const view = render(
    <AppProviders platform={platform} api={api} texts={options.texts ?? ENGLISH} location={location.hook}>
      {ui}
    </AppProviders>,
  );
  return { ...view, platform, api, location };
}
