import type { ApiAnswer, ApiClient } from "../api/client";
import type { KeyValueStorage } from "../platform/storage";
import { ACCESS_TOKEN, NAVIGATE_TO_NOTIFICATION } from "../session/keys";
import { paths } from "../shell/paths";

/** The addresses at which a start shows the student list first: "/" leads on to "/home". */
const LIST_ADDRESSES: readonly string[] = [paths.signIn, paths.home, `${paths.home}/`];

/** The router's address of a location hash. */
export function addressOf(hash: string): string {
  return "/" + hash.replace(/^#?\/?/, "").split("?")[0];
}

/** Whether a start will show the student list first: signed in, at the list, with no pending notification to open. */
export function startsOnStudentList(storage: KeyValueStorage, hash: string): boolean {
  return (
    Boolean(storage.read(ACCESS_TOKEN)) &&
    storage.read(NAVIGATE_TO_NOTIFICATION) !== "true" &&
    LIST_ADDRESSES.includes(addressOf(hash))
  );
}

/**
 * A returning user's start waits above all for the students. On such a start GET "stds" is sent at
 * once, and the list's first request takes its response instead of asking again: still one request for
 * the showing. The response belongs to the first showing alone: leaving the list's address before it is
 * taken (a tapped notification leads to the feed), or a change of the stored token (signed out and in
 * again), gives it up, and the list asks afresh when it is next shown.
 */
export function askForStudentsEarly(api: ApiClient, storage: KeyValueStorage, hash: string): ApiClient {
  if (!startsOnStudentList(storage, hash)) return api;

  const sentWith = storage.read(ACCESS_TOKEN);
  const early = new AbortController();
  let response: Promise<ApiAnswer> | null = api.students(early.signal);
  // Whoever takes the response handles its failure; one that is given up must not be reported unhandled.
  response.catch(() => {});

  /** The response is nobody's from now on: taken by the list, or given up. */
  const release = () => {
    response = null;
    removeEventListener("hashchange", leftTheList);
  };
  const giveUp = () => {
    release();
    early.abort();
  };
  const leftTheList = () => {
    if (!LIST_ADDRESSES.includes(addressOf(location.hash))) giveUp();
  };
  addEventListener("hashchange", leftTheList);

  return {
    ...api,
    students(signal) {
      const taken = storage.read(ACCESS_TOKEN) === sentWith ? response : null;
      if (taken === null) {
        giveUp();
        return api.students(signal);
      }
      release();
      if (signal?.aborted) early.abort();
      signal?.addEventListener("abort", () => early.abort(), { once: true });
      return taken;
    },
  };
}
