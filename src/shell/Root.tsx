import { Router } from "wouter-preact";
import type { ApiClient } from "../api/client";
import { ApiProvider } from "../api/context";
import { PlatformProvider, type Platform } from "../platform";
import { AppRoutes } from "./AppRoutes";
import { PhoneBackButton } from "./backButton";
import { useDepthHashLocation } from "./historyDepth";
import { SessionBoundApi } from "../session/SessionBoundApi";
import { SessionStore } from "../session/SessionStore";

/** Everything a screen reaches: the platform, the service client, the session and the router. */
export function Root({ platform, api }: { platform: Platform; api: ApiClient }) {
  return (
    <PlatformProvider platform={platform}>
      <ApiProvider client={api}>
        <SessionStore storage={platform.storage}>
          <SessionBoundApi storage={platform.storage}>
            <Router hook={useDepthHashLocation}>
              <PhoneBackButton />
              <AppRoutes />
            </Router>
          </SessionBoundApi>
        </SessionStore>
      </ApiProvider>
    </PlatformProvider>
  );
}
