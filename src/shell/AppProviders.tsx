import type { ComponentChildren } from "preact";
import { Router, type BaseLocationHook } from "wouter-preact";
import type { ApiClient } from "../api/client";
import { ApiProvider } from "../api/context";
import { PlatformProvider, type Platform } from "../platform";
import { SessionBoundApi } from "../session/SessionBoundApi";
import { SessionStore } from "../session/SessionStore";

interface AppProvidersProps {
  platform: Platform;
  api: ApiClient;
  /** Where the router reads and moves the address: the hash in the app, memory in component tests. */
  location: BaseLocationHook;
  children: ComponentChildren;
}

/**
 * Everything a screen reaches: the platform, the service client, the session and the router. The app
 * and the component tests both draw their screens inside this one piece, so a test sees the same
 * order of providers as the app.
 */
export function AppProviders({ platform, api, location, children }: AppProvidersProps) {
  return (
    <PlatformProvider platform={platform}>
      <ApiProvider client={api}>
        <SessionStore storage={platform.storage}>
          <SessionBoundApi>
            <Router hook={location}>{children}</Router>
          </SessionBoundApi>
        </SessionStore>
      </ApiProvider>
    </PlatformProvider>
  );
}
