import type { KeyValueStorage } from "../platform/storage";
import { ACCESS_TOKEN } from "../lib/storedKeys";
import type { Identifier } from "./records";

/** What the service answered: its status and decoded body. */
export interface ApiAnswer {
  status: number;
  /**
   * The decoded JSON value; the raw text when the body is not JSON (a bare base64 receipt, a proxy's
   * HTML page); undefined when the body is empty.
   */
  body: unknown;
}

/**
 * A request that got no answer, or an answer whose status lies outside 200 to 299, or one that was never
 * sent because an identifier in its path could not be used.
 */
export class RequestFailure extends Error {
  override name = "RequestFailure";
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export type NotificationAction = "approve" | "deny";

/**
 * Every request takes the `AbortSignal` of the screen that asks: a screen that is left, or that moves
 * on to another student, aborts what it asked for.
 */
export interface ApiClient {
  generateOtp(mobile: string, signal?: AbortSignal): Promise<ApiAnswer>;
  verifyOtp(mobile: string, otp: string, signal?: AbortSignal): Promise<ApiAnswer>;
  currentUser(signal?: AbortSignal): Promise<ApiAnswer>;
  students(signal?: AbortSignal): Promise<ApiAnswer>;
  student(id: Identifier, signal?: AbortSignal): Promise<ApiAnswer>;
  feePayments(id: Identifier, signal?: AbortSignal): Promise<ApiAnswer>;
  createPaymentOrder(id: Identifier, paymentId: Identifier, signal?: AbortSignal): Promise<ApiAnswer>;
  receipt(
    stdId: Identifier,
    body: { receipt_id?: unknown; due_date?: unknown; purpose?: unknown },
    signal?: AbortSignal,
  ): Promise<ApiAnswer>;
  notifications(offset: number, signal?: AbortSignal): Promise<ApiAnswer>;
  markNotificationRead(id: Identifier, signal?: AbortSignal): Promise<ApiAnswer>;
  actOnNotification(id: Identifier, action: NotificationAction, signal?: AbortSignal): Promise<ApiAnswer>;
}

/** The requests that sign in; every other one is made while signed in. */
export const SIGN_IN_REQUESTS = ["generateOtp", "verifyOtp"] as const satisfies (keyof ApiClient)[];

export interface ApiClientSettings {
  /** The service's base address, ending in "/". */
  baseUrl: string;
  storage: KeyValueStorage;
  timeoutMs: number;
  fetch?: typeof fetch;
}

export function createApiClient(settings: ApiClientSettings): ApiClient {
  const send = (method: "GET" | "POST", path: string | RequestFailure, body?: object, signal?: AbortSignal) =>
    path instanceof RequestFailure ? Promise.reject(path) : request(settings, method, path, body, signal);

  return {
    generateOtp: (mobile, signal) => send("POST", "otp/generate", { mobile }, signal),
    verifyOtp: (mobile, otp, signal) => send("POST", "otp/verify", { mobile, otp }, signal),
    currentUser: (signal) => send("GET", "user", undefined, signal),
    students: (signal) => send("GET", "stds", undefined, signal),
    student: (id, signal) => send("GET", encodedPath`stds/${id}`, undefined, signal),
    feePayments: (id, signal) => send("GET", encodedPath`stds/${id}/payment`, undefined, signal),
    createPaymentOrder: (id, paymentId, signal) =>
      send("POST", encodedPath`stds/${id}/payment`, { payment_id: paymentId }, signal),
    receipt: (stdId, body, signal) => send("POST", encodedPath`stds/${stdId}/payment/receipt`, body, signal),
    notifications: (offset, signal) => send("GET", `user/notifications?offset=${offset}&limit=10`, undefined, signal),
    markNotificationRead: (id, signal) => send("POST", encodedPath`user/notifications/${id}/read`, undefined, signal),
    actOnNotification: (id, action, signal) =>
      send("POST", encodedPath`notifications/${id}/${action}`, undefined, signal),
  };
}

/** True for an id that can stand as one step of a path. */
export function isPathStep(id: Identifier): boolean {
  const step = String(id);
  return step !== "" && step !== "." && step !== "..";
}

/**
 * Values from answers go into paths: each is encoded, so that no value can reach another path or a
 * query. "." and ".." survive encoding and the address parser takes them as steps up the path, so a
 * path with such a value (or an empty one) is refused instead of being sent.
 */
function encodedPath(strings: TemplateStringsArray, ...values: Identifier[]): string | RequestFailure {
  const unusable = values.find((value) => !isPathStep(value));
  if (unusable !== undefined) {
    return new RequestFailure(`The identifier "${String(unusable)}" cannot be used in a request`);
  }
  return strings.reduce((path, part, index) => path + encodeURIComponent(String(values[index - 1])) + part);
}

async function request(
  settings: ApiClientSettings,
  method: "GET" | "POST",
  path: string,
  body: object | undefined,
  signal: AbortSignal | undefined,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const token = settings.storage.read(ACCESS_TOKEN);
  if (token) headers.Authorization = `Bearer ${token}`;

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.timeoutMs);
  // The asking screen's abort ends the request too; its outcome reaches no one.
  const abortWithCaller = () => abort.abort();
  if (signal?.aborted) abort.abort();
  signal?.addEventListener("abort", abortWithCaller);
  try {
    const response = await (settings.fetch ?? fetch)(settings.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    const answer = {
      status: response.status,
      body: decodeBody(await response.text(), response.headers.get("Content-Type")),
    };
    if (response.status < 200 || response.status > 299) {
      throw new RequestFailure(`Request failed with status code ${response.status}`, response.status);
    }
    return answer;
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    if (signal?.aborted) throw new RequestFailure("The request was given up: its screen was left");
    if (abort.signal.aborted)
      throw new RequestFailure(`No answer from the school service within ${settings.timeoutMs / 1000} s`);
    throw new RequestFailure("Could not reach the school service");
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", abortWithCaller);
  }
}

function decodeBody(raw: string, contentType: string | null): unknown {
  if (raw === "") return undefined;
  const looksLikeJson = /json/i.test(contentType ?? "") || /^\s*[[{]/.test(raw);
  if (!looksLikeJson) return raw;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
