import { vi, type Mock } from "vitest";
import type { ApiAnswer, ApiClient } from "../api/client";

export type FakeApi = { [K in keyof ApiClient]: Mock<ApiClient[K]> };

/** An ApiClient whose requests stay unanswered until a test says what each answers. */
export function fakeApi(): FakeApi {
  const pending = () => new Promise<ApiAnswer>(() => {});
  return {
    generateOtp: vi.fn(pending),
    verifyOtp: vi.fn(pending),
    currentUser: vi.fn(pending),
    students: vi.fn(pending),
    student: vi.fn(pending),
    feePayments: vi.fn(pending),
    createPaymentOrder: vi.fn(pending),
    receipt: vi.fn(pending),
    notifications: vi.fn(pending),
    markNotificationRead: vi.fn(pending),
    actOnNotification: vi.fn(pending),
  };
}

/** An answer with status 200 (or another) and a body. */
export const answer = (body: unknown, status = 200): ApiAnswer => ({ status, body });

/** A promise with its settle functions, for answers that a test releases at a moment of its choice. */
export function deferred<T = ApiAnswer>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
