import type { ApiClient } from "../api/client";
import type { Platform } from "../platform";
import type { ShownTexts } from "../texts/language";
import { AppProviders } from "./AppProviders";
import { AppRoutes } from "./AppRoutes";
import { PhoneBackButton } from "./backButton";
import { useDepthHashLocation } from "./historyDepth";

/** The app: its routes and the phone's back button, inside everything a screen reaches. */
export function Root({ platform, api, texts }: { platform: Platform; api: ApiClient; texts: ShownTexts }) {
  return (
    <AppProviders platform={platform} api={api} texts={texts} location={useDepthHashLocation}>
      <PhoneBackButton />
      <AppRoutes />
    </AppProviders>
  );
}
