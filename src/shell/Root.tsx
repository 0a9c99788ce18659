import type { ApiClient } from "../api/client";
import type { Platform } from "../platform";
import { AppProviders } from "./AppProviders";
import { AppRoutes } from "./AppRoutes";
import { PhoneBackButton } from "./backButton";
import { useDepthHashLocation } from "./historyDepth";

/** The app: its routes and the phone's back button, inside everything a screen reaches. */
export function Root({ platform, api }: { platform: Platform; api: ApiClient }) {
  return (
    <AppProviders platform={platform} api={api} location={useDepthHashLocation}>
      <PhoneBackButton />
      <AppRoutes />
    </AppProviders>
  );
}
