import type { ComponentChildren } from "preact";
import { Router, type BaseLocationHook } from "wouter-preact";
import type { ApiClient } from "../api/client";
import { ApiProvider } from "../api/context";
import { PlatformProvider, type Platform } from "../platform";
import { SessionBoundApi } from "../session/SessionBoundApi";
import { SessionStore } from "../session/SessionStore";
import type { ShownTexts } from "../texts/language";
import { TextsProvider } from "../texts/useTexts";

interface AppProvidersProps {
  platform: Platform;
  api: ApiClient;
  /** The language the start chose, with its catalogue. */
  texts: ShownTexts;
  /** Where the router reads and moves the address: the hash in the app, memory in component tests. */
  location: BaseLocationHook;
  children: ComponentChildren;
}

/**
 * Everything a screen reaches: the platform, the service client, the session and the router. The app
 * and the component tests both draw their screens inside this one piece, so a test sees the same
 * order of providers as the app.
 */
export function AppProviders({ platform, api, texts, location, children }: AppProvidersProps) {
  return (
    <PlatformProvider platform={platform}>
      <TextsProvider shown={texts}>
        <ApiProvider client={api}>
          <SessionStore storage={platform.storage}>
            <SessionBoundApi>
              <Router hook={location}>{children}</Router>
            </SessionBoundApi>
          </SessionStore>
        </ApiProvider>
      </TextsProvider>
    </PlatformProvider>
  );
}
