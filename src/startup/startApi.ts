import { createApiClient } from "../api/client";
import { browserStorage } from "../platform/storage";
import { askForStudentsEarly } from "./earlyStudents";

// The build makes this module a script of its own, which the start page loads first and asynchronously:
// a returning user's GET "stds" leaves here as soon as that small script has arrived, before the app's
// larger script (Preact, the router, the screens) has even been compiled. The app's entry imports it
// first and shares its one evaluation. Only what the request needs is imported: the service client, the
// storage and the keys. The build refuses a script of it that holds a package or imports another script.

/** The storage the app's platform uses: the first request reads its token there. */
export const startStorage = browserStorage();

/** The app's service client. On a start that shows the student list first, its GET "stds" leaves now. */
export const startApi = createApiClient({
  baseUrl: import.meta.env.VITE_SCHOOL_SERVICE_URL,
  storage: startStorage,
  timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 30_000,
});
askForStudentsEarly(startApi, startStorage, location.hash);
