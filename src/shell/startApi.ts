import { createApiClient } from "../api/client";
import { browserStorage } from "../platform/storage";
import { askForStudentsEarly, fetchTakingOver, takeStudentsFirst } from "./earlyStudents";

// The app's script evaluates its modules in import order, and this one comes first: a returning user's
// GET "stds" is taken over from the start page's first script, which sent it while the page was still
// being read, or, where that script sent none, leaves here, before Preact, the router and the screens
// are evaluated. Only what the request needs is imported here: the service client, the storage and the keys.

/** The storage the app's platform uses: the first request reads its token there. */
export const startStorage = browserStorage();

/** The app's service client, with the student list's first answer already asked for on such a start. */
export const startApi = askForStudentsEarly(
  createApiClient({
    baseUrl: import.meta.env.VITE_SCHOOL_SERVICE_URL,
    storage: startStorage,
    timeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 30_000,
    fetch: fetchTakingOver(takeStudentsFirst()),
  }),
  startStorage,
  location.hash,
);
