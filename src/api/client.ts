import type { KeyValueStorage } from "../platform/storage";
import { ACCESS_TOKEN } from "../shell/keys";

/** What the service answered: its status and decoded body. */
export interface ApiAnswer {
  status: number;
  /**
   * The decoded JSON value; the raw text when the body is not JSON (a bare base64 receipt, a proxy's
   * HTML page); undefined when the body is empty.
   */
  body: unknown;
}

/** A request that got no answer, or an answer whose status lies outside 200 to 299. */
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

export interface ApiClient {
  generateOtp(mobile: string): Promise<ApiAnswer>;
  verifyOtp(mobile: string, otp: string): Promise<ApiAnswer>;
  currentUser(): Promise<ApiAnswer>;
  students(): Promise<ApiAnswer>;
  student(id: string | number): Promise<ApiAnswer>;
  feePayments(id: string | number): Promise<ApiAnswer>;
  createPaymentOrder(id: string | number, paymentId: string | number): Promise<ApiAnswer>;
  receipt(stdId: string | number, body: { receipt_id?: unknown; due_date?: unknown; purpose?: unknown }): Promise<ApiAnswer>;
  notifications(offset: number): Promise<ApiAnswer>;
  markNotificationRead(id: string | number): Promise<ApiAnswer>;
  actOnNotification(id: string | number, action: NotificationAction): Promise<ApiAnswer>;
}

export interface ApiClientSettings {
  /** The service's base address, ending in "/". */
  baseUrl: string;
  storage: KeyValueStorage;
  timeoutMs: number;
  fetch?: typeof fetch;
}

export function createApiClient(settings: ApiClientSettings): ApiClient {
  const send = (method: "GET" | "POST", path: string, body?: object) => request(settings, method, path, body);
  // Values from answers go into paths: encode them, so that no value can reach another path or a query.
  const at = (strings: TemplateStringsArray, ...values: (string | number)[]) =>
    strings.reduce((path, part, index) => path + encodeURIComponent(String(values[index - 1])) + part);

  return {
    generateOtp: (mobile) => send("POST", "otp/generate", { mobile }),
    verifyOtp: (mobile, otp) => send("POST", "otp/verify", { mobile, otp }),
    currentUser: () => send("GET", "user"),
    students: () => send("GET", "stds"),
    student: (id) => send("GET", at`stds/${id}`),
    feePayments: (id) => send("GET", at`stds/${id}/payment`),
    createPaymentOrder: (id, paymentId) => send("POST", at`stds/${id}/payment`, { payment_id: paymentId }),
    receipt: (stdId, body) => send("POST", at`stds/${stdId}/payment/receipt`, body),
    notifications: (offset) => send("GET", `user/notifications?offset=${offset}&limit=10`),
    markNotificationRead: (id) => send("POST", at`user/notifications/${id}/read`),
    actOnNotification: (id, action) => send("POST", at`notifications/${id}/${action}`),
  };
}

async function request(
  settings: ApiClientSettings,
  method: "GET" | "POST",
  path: string,
  body: object | undefined,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const token = settings.storage.read(ACCESS_TOKEN);
  if (token) headers.Authorization = `Bearer ${token}`;

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.timeoutMs);
  try {
    const response = await (settings.fetch ?? fetch)(settings.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    const answer = { status: response.status, body: decodeBody(await response.text(), response.headers.get("Content-Type")) };
    if (response.status < 200 || response.status > 299) {
      throw new RequestFailure(`Request failed with status code ${response.status}`, response.status);
    }
    return answer;
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    if (abort.signal.aborted) throw new RequestFailure(`No answer from the school service within ${settings.timeoutMs / 1000} s`);
    throw new RequestFailure("Could not reach the school service");
  } finally {
    clearTimeout(timer);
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
