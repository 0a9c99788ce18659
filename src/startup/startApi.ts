import { createApiClient } from "../api/client";
import { browserStorage } from "../platform/storage";
import { askForStudentsEarly } from "./earlyStudents";

// The app's entry imports this module first, so it is evaluated before Preact, the router and the
// screens, and a returning user's GET "stds" leaves here before any of them is evaluated. Only what the
// request needs is imported: the service client, the storage and the keys. The build refuses a script
// in which a package is evaluated first.

/** The storage the app's platform uses: the first request reads its token there. */
export const startStorage = browserStorage();

/** The app's service client, with the student list's first response already asked for on such a start. */
export const startApi = askForStudentsEarly(
  createApiClient({
    baseUrl: import.meta.env.VITE_SCHOOL_SERVICE_URL,
    storage: startStorage,
    timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 30_000,
  }),
  startStorage,
  location.hash,
);
