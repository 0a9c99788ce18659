import type { ApiAnswer, ApiClient } from "../api/client";
import type { KeyValueStorage } from "../platform/storage";
import { ACCESS_TOKEN, NAVIGATE_TO_NOTIFICATION } from "../lib/storedKeys";
import { paths } from "../lib/paths";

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

/** The early request while it waits to be taken: its response, the token it was sent with, and its abort. */
let held: {
  response: Promise<ApiAnswer>;
  sentWith: string | null;
  storage: KeyValueStorage;
  early: AbortController;
} | null = null;

/**
 * A returning user's start waits above all for the students. On such a start GET "stds" is sent at
 * once, and the list's first load takes its response (`takeEarlyStudents`) instead of asking again: still
 * one request for the showing. The response belongs to the first showing alone: leaving the list's
 * address before it is taken (a tapped notification leads to the feed), or a change of the stored token
 * (signed out and in again), gives it up, and the list asks afresh when it is next shown.
 */
export function askForStudentsEarly(api: ApiClient, storage: KeyValueStorage, hash: string): void {
  if (!startsOnStudentList(storage, hash)) return;
  const early = new AbortController();
  const response = api.students(early.signal);
  // Whoever takes the response handles its failure; one that is given up must not be reported unhandled.
  response.catch(() => {});
  held = { response, sentWith: storage.read(ACCESS_TOKEN), storage, early };
  addEventListener("hashchange", leftTheList);
}

function leftTheList() {
  if (!LIST_ADDRESSES.includes(addressOf(location.hash))) takeEarlyStudents(ABORTED);
}

const ABORTED = AbortSignal.abort();

/**
 * The early response, offered once: null when none was sent, when it was given up, or when the stored token
 * is no longer the one it was sent with. `signal` is the taker's: aborting it gives the request up.
 */
export function takeEarlyStudents(signal: AbortSignal): Promise<ApiAnswer> | null {
  const taken = held;
  if (taken === null) return null;
  held = null;
  removeEventListener("hashchange", leftTheList);
  if (signal.aborted || taken.storage.read(ACCESS_TOKEN) !== taken.sentWith) {
    taken.early.abort();
    return null;
  }
  signal.addEventListener("abort", () => taken.early.abort(), { once: true });
  return taken.response;
}
