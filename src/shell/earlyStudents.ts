import type { ApiAnswer, ApiClient } from "../api/client";
import type { KeyValueStorage } from "../platform/storage";
import { ACCESS_TOKEN, NAVIGATE_TO_NOTIFICATION } from "../session/keys";
import { paths } from "./paths";

/** What makes a start one that shows the student list first: the stored keys it reads, and the list's addresses. */
export interface ListStart {
  token: string;
  mark: string;
  addresses: readonly string[];
}

/** Signed in, at "/" (which leads on to "/home") or at "/home", with no tap to follow. */
export const LIST_START: ListStart = {
  token: ACCESS_TOKEN,
  mark: NAVIGATE_TO_NOTIFICATION,
  addresses: [paths.signIn, paths.home, `${paths.home}/`],
};

// The three functions below are also the start page's first script, which the build writes out from
// their source (see `studentsFirstScript`): each reads nothing but its arguments and the page's globals.

/** The router's address of a location hash. */
export function addressOf(hash: string): string {
  return "/" + hash.replace(/^#?\/?/, "").split("?")[0];
}

/** Whether a start will show the student list first. */
export function startsOnStudentList(
  read: (key: string) => string | null,
  hash: string,
  start: ListStart,
  address: (hash: string) => string,
): boolean {
  return Boolean(read(start.token)) && read(start.mark) !== "true" && start.addresses.includes(address(hash));
}

/**
 * The start page's first script. On a start that shows the student list first it sends GET "stds" to
 * `url` with the stored token, as the service client would, while the page is still being read: before
 * the app's script has even arrived. The app takes the request over (`takeStudentsFirst`); storage that
 * refuses to be read sends nothing, and the app then asks by itself.
 */
export function sendStudentsFirst(
  url: string,
  start: ListStart,
  starts: typeof startsOnStudentList,
  address: typeof addressOf,
): void {
  try {
    const read = (key: string) => localStorage.getItem(key);
    if (!starts(read, location.hash, start, address)) return;
    const token = read(start.token);
    const controller = new AbortController();
    const response = fetch(url, {
      headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    // The app handles its outcome; one the app never takes must not be reported unhandled.
    response.catch(() => {});
    (window as { tivaroStudentsFirst?: StudentsFirst }).tivaroStudentsFirst = { url, token, response, controller };
  } catch {
    // Nothing sent: the app asks for the students by itself.
  }
}

/** The request the start page's first script sent, and how to give it up. */
export interface StudentsFirst {
  url: string;
  token: string | null;
  response: Promise<Response>;
  controller: AbortController;
}

/** The start page's request for the students, taken once: null where its script sent none. */
export function takeStudentsFirst(): StudentsFirst | null {
  const holder = window as { tivaroStudentsFirst?: StudentsFirst };
  const sent = holder.tivaroStudentsFirst ?? null;
  delete holder.tivaroStudentsFirst;
  return sent;
}

/**
 * The service client's fetch, which answers its first GET "stds" with the start page's request when
 * that request is the one the client would send: same address, same token. Giving up the client's
 * request gives up the start page's.
 */
export function fetchTakingOver(sent: StudentsFirst | null, send: typeof fetch = fetch): typeof fetch {
  let waiting = sent;
  return (input, init) => {
    const same =
      waiting !== null &&
      String(input) === waiting.url &&
      (init?.method ?? "GET") === "GET" &&
      new Headers(init?.headers).get("Authorization") === `Bearer ${waiting.token}`;
    if (!waiting || !same) return send(input, init);
    const taken = waiting;
    waiting = null;
    const giveUp = () => taken.controller.abort();
    if (init?.signal?.aborted) giveUp();
    init?.signal?.addEventListener("abort", giveUp, { once: true });
    return taken.response;
  };
}

/**
 * A returning user's start waits above all for the students. On such a start GET "stds" is sent at
 * once, before the framework draws anything or the phone shell is ready (the start page's first script
 * has sent it already, and the client takes that one over), and the list's first request takes that
 * answer instead of asking again: still one request for the showing. The answer is the first showing's
 * alone: leaving the list's address before it is taken (a tapped notification leads to the feed), or a
 * change of the stored token (signed out and in again), gives it up, and the list asks afresh when it
 * is next shown.
 */
export function askForStudentsEarly(api: ApiClient, storage: KeyValueStorage, hash: string): ApiClient {
  if (!startsOnStudentList((key) => storage.read(key), hash, LIST_START, addressOf)) return api;

  const sentWith = storage.read(ACCESS_TOKEN);
  const early = new AbortController();
  let answer: Promise<ApiAnswer> | null = api.students(early.signal);
  // Whoever takes the answer handles its failure; one that is given up must not be reported unhandled.
  answer.catch(() => {});

  /** The answer is nobody's from now on: taken by the list, or given up. */
  const release = () => {
    answer = null;
    removeEventListener("hashchange", leftTheList);
  };
  const giveUp = () => {
    release();
    early.abort();
  };
  const leftTheList = () => {
    if (!LIST_START.addresses.includes(addressOf(location.hash))) giveUp();
  };
  addEventListener("hashchange", leftTheList);

  return {
    ...api,
    students(signal) {
      const taken = storage.read(ACCESS_TOKEN) === sentWith ? answer : null;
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
