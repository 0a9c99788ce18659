import { afterEach, expect, test, vi } from "vitest";
import { createApiClient, RequestFailure, type ApiClient } from "./client";
import { fakeStorage } from "../testing/fakes";

/**
 * One request as `fetch` received it, with its body parsed back from JSON so that tests compare
 * values and not text. `body` is undefined when none was sent.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * `respond` is a function because a `Response` body can be read only once: a test that sends two
 * requests needs a fresh one for each.
 */
function clientWith(respond: () => Response | Promise<Response>, stored: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the answer is made, so a request that then fails is still listed.
    sent.push({
      url: String(url),
      method: init?.method ?? "GET",
      headers: init?.headers as Record<string, string>,
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    if (init?.signal?.aborted) throw new DOMException("aborted", "AbortError");
    return respond();
  });
  const client = createApiClient({
    baseUrl: "http://127.0.0.1:4010/api/",
    storage: fakeStorage(stored),
    timeoutMs: 30_000,
    fetch,
  });
  return { client, sent };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

// The time-out test installs fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => void vi.useRealTimers());

// Each row gives a call and the request it must produce. Ids may be numbers or texts: 7 and "7"
// both end up as `stds/7`.
test.each<[string, (client: ApiClient) => Promise<unknown>, string, string, unknown]>([
  ["send a code", (c) => c.generateOtp("98765"), "POST", "otp/generate", { mobile: "98765" }],
  ["verify", (c) => c.verifyOtp("98765", "123"), "POST", "otp/verify", { mobile: "98765", otp: "123" }],
  ["the user", (c) => c.currentUser(), "GET", "user", undefined],
  ["the students", (c) => c.students(), "GET", "stds", undefined],
  ["one student", (c) => c.student(7), "GET", "stds/7", undefined],
  ["the fee items", (c) => c.feePayments("7"), "GET", "stds/7/payment", undefined],
  ["an order", (c) => c.createPaymentOrder(7, "fee-1"), "POST", "stds/7/payment", { payment_id: "fee-1" }],
  [
    "a receipt",
    (c) => c.receipt(9, { receipt_id: "r1", due_date: "2025-04-10", purpose: "tuition" }),
    "POST",
    "stds/9/payment/receipt",
    { receipt_id: "r1", due_date: "2025-04-10", purpose: "tuition" },
  ],
  ["a notification page", (c) => c.notifications(20), "GET", "user/notifications?offset=20&limit=10", undefined],
  ["mark read", (c) => c.markNotificationRead("n1"), "POST", "user/notifications/n1/read", undefined],
  ["approve", (c) => c.actOnNotification("n1", "approve"), "POST", "notifications/n1/approve", undefined],
  ["deny", (c) => c.actOnNotification("n1", "deny"), "POST", "notifications/n1/deny", undefined],
])("%s: method, address and body", async (_name, call, method, path, body) => {
  const { client, sent } = clientWith(() => json({}));
  await call(client);
  expect(sent).toEqual([expect.objectContaining({ method, url: `http://127.0.0.1:4010/api/${path}`, body })]);
  // The header goes with a body only: a POST without one, such as "mark read", must not claim to
  // carry JSON.
  expect("Content-Type" in sent[0]!.headers).toBe(body !== undefined);
});

test("identifiers from answers cannot lead the request to another path", async () => {
  const { client, sent } = clientWith(() => json({}));
  await client.student("../user?x=1");
  await client.markNotificationRead("a/b#c");
  // The slash, "?", "=" and "#" are escaped, so each id stays one step of the path. The two dots
  // remain but are harmless to the path here, since "..%2Fuser%3Fx%3D1" as a whole is not a ".."
  // step.
  expect(sent.map((request) => request.url)).toEqual([
    "http://127.0.0.1:4010/api/stds/..%2Fuser%3Fx%3D1",
    "http://127.0.0.1:4010/api/user/notifications/a%2Fb%23c/read",
  ]);
});

test("the bearer header is sent exactly while an access token is stored", async () => {
  const signedIn = clientWith(() => json({}), { access_token: "tok en" });
  await signedIn.client.students();
  expect(signedIn.sent[0]!.headers.Authorization).toBe("Bearer tok en");
  // An empty stored token counts as none; otherwise the header would be a bare "Bearer ".
  const signedOut = clientWith(() => json({}), { access_token: "" });
  await signedOut.client.students();
  expect(signedOut.sent[0]!.headers).not.toHaveProperty("Authorization");
});

// A body is parsed when its content type mentions JSON or its text starts with "{" or "["; text
// that then fails to parse comes back raw instead of raising an error. The base64 row also shows
// that the trailing line break is kept.
test.each<[string, () => Response, unknown]>([
  ["a JSON object", () => json({ success: true }), { success: true }],
  ["the JSON value null", () => json(null), null],
  ["an empty body", () => new Response("", { status: 200 }), undefined],
  ["a bare base64 text", () => new Response("JVBERi0x\n", { headers: { "Content-Type": "text/plain" } }), "JVBERi0x\n"],
  [
    "a proxy's HTML page",
    () => new Response("<html>oops</html>", { headers: { "Content-Type": "text/html" } }),
    "<html>oops</html>",
  ],
  [
    "truncated JSON",
    () => new Response('{"success": tr', { headers: { "Content-Type": "application/json" } }),
    '{"success": tr',
  ],
])("an answer with %s is handed back as it came", async (_name, respond, body) => {
  const { client } = clientWith(respond);
  await expect(client.students()).resolves.toEqual({ status: 200, body });
});

test("status 201 is an answer, not a failure", async () => {
  const { client } = clientWith(() => json({ success: true }, 201));
  await expect(client.students()).resolves.toEqual({ status: 201, body: { success: true } });
});

// 300 is the first status above the accepted range of 200 to 299. The message is built from the
// status, not from the "no" in the answer's body.
test.each([300, 401, 500])("status %i is a failure with a message", async (status) => {
  const { client } = clientWith(() => json({ message: "no" }, status));
  const failure = await client.students().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(RequestFailure);
  expect(failure).toMatchObject({ message: `Request failed with status code ${status}`, status });
});

test("a network error is a failure with a message", async () => {
  const { client } = clientWith(() => Promise.reject(new TypeError("Failed to fetch")));
  await expect(client.students()).rejects.toThrow(new RequestFailure("Could not reach the school service"));
});

test("a request with no answer within the time-out fails", async () => {
  vi.useFakeTimers();
  const fetch = vi.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      ),
  );
  const client = createApiClient({ baseUrl: "http://x/api/", storage: fakeStorage(), timeoutMs: 30_000, fetch });
  // The `catch` is attached before the clock moves, so the rejection is never left unhandled while
  // the timers advance.
  const outcome = client.students().catch((error: unknown) => error);
  // One millisecond short of the 30,000 the request must still be running; the next one ends it.
  await vi.advanceTimersByTimeAsync(29_999);
  expect(fetch.mock.calls[0]![1]!.signal!.aborted).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await outcome).toEqual(new RequestFailure("No answer from the school service within 30 s"));
});

test.each(["", ".", ".."])(
  "an id %j is refused before anything is sent, as it would be a step up the path",
  async (id) => {
    const { client, sent } = clientWith(() => json({}));
    // The calls are wrapped in functions so that each starts only when its turn comes. In
    // `createPaymentOrder` only the student's id is under test: the payment id travels in the
    // body, not in the path.
    for (const call of [
      () => client.student(id),
      () => client.feePayments(id),
      () => client.createPaymentOrder(id, "fee-1"),
      () => client.receipt(id, {}),
      () => client.markNotificationRead(id),
      () => client.actOnNotification(id, "approve"),
    ]) {
      await expect(call()).rejects.toThrow(new RequestFailure(`The identifier "${id}" cannot be used in a request`));
    }
    expect(sent).toEqual([]);
    // Dots inside an id are no step: they are sent as they are.
    await client.student("...");
    await client.student(".5");
    expect(sent.map((request) => request.url)).toEqual([
      "http://127.0.0.1:4010/api/stds/...",
      "http://127.0.0.1:4010/api/stds/.5",
    ]);
  },
);

test("the asking screen's signal gives the request up, with a failure of its own", async () => {
  const fetch = vi.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      ),
  );
  const client = createApiClient({ baseUrl: "http://x/api/", storage: fakeStorage(), timeoutMs: 30_000, fetch });
  const screen = new AbortController();
  const outcome = client.students(screen.signal).catch((error: unknown) => error);
  // The request has already reached `fetch` by now, because the client runs up to that call
  // without waiting, so this abort hits one under way.
  screen.abort();
  expect(await outcome).toEqual(new RequestFailure("The request was given up: its screen was left"));
  // `fetch` gets the client's own signal, which serves the time-out as well, so this shows that
  // the screen's abort was passed on to it.
  expect(fetch.mock.calls[0]![1]!.signal!.aborted).toBe(true);
});
