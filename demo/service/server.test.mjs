// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { receiptPdfBase64 } from "./receipt.mjs";
import { startDemoService } from "./server.mjs";

/**
 * Every sign-in in these tests uses this one number, so sessions are told apart by their tokens
 * and not by who signed in.
 */
const MOBILE = "9876543210";
let service;
let folder;

// The text file sits beside "site", not in it, which gives the path tests a real file to miss. The
// page is repeated 20 times (700 bytes) so that its gzipped copy is plainly smaller.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "demo-service-"));
  await mkdir(join(folder, "site"));
  await writeFile(join(folder, "site", "index.html"), "<!doctype html><title>Start</title>".repeat(20));
  await writeFile(join(folder, "secret.txt"), "not for the browser");
  // The start resolves only once the server listens, so `service.url` already holds the port the
  // system picked. Tests share this service and stay independent because each signs in to a data
  // set of its own.
  service = await startDemoService({ port: 0, quiet: true, staticDir: join(folder, "site") });
});

afterAll(async () => {
  // The `?.` lets the folder still be removed when the service never started.
  await service?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Sends one API request and returns its status, content type and body; an error status is
 * returned, not thrown, so tests can assert on it. The default `base` is read at each call, after
 * `beforeAll` has set `service`. A string body goes out unchanged, which is how broken JSON can be
 * sent; anything else is stringified.
 */
async function call(method, path, { token, body, base = service.url } = {}) {
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const answer = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await answer.text();
  // Only a JSON answer is parsed. Bare base64 receipts come as text/plain and must stay strings.
  const isJson = answer.headers.get("content-type")?.startsWith("application/json");
  return { status: answer.status, type: answer.headers.get("content-type"), body: isJson ? JSON.parse(text) : text };
}

/**
 * Opens a new session on each call, with its own data. Without `base` it passes undefined, so the
 * default in `call` picks the shared service. The code is the service's default, which holds while
 * DEMO_OTP is unset.
 */
async function signIn(base) {
  const answer = await call("POST", "otp/verify", { body: { mobile: MOBILE, otp: "123456" }, base });
  return answer.body.access_token;
}

/** A request with the path sent exactly as written, past any client-side tidying. */
function rawGet(path, headers = {}) {
  // `fetch` would resolve ".." and "%2e%2e" before sending, so the path tests would never reach
  // the server's own check. The `path` option here replaces the path of the URL and is sent as it
  // stands.
  return new Promise((done, fail) => {
    const req = httpRequest(new URL(service.origin), { path, headers }, (res) => {
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      // The body stays a Buffer, and node:http does not unzip it, so the gzip test sees the bytes
      // that were really sent.
      res.on("end", () => done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", fail);
    req.end();
  });
}

test("signing in gives fresh tokens, and requests without a token issued here are refused", async () => {
  expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
  // The pattern above would also accept port 0, so this shows that the address names the port in
  // use and not the one asked for.
  expect(service.url).not.toContain(":0/");

  expect((await call("POST", "otp/generate", { body: { mobile: "" } })).body).toEqual({ success: false });
  expect((await call("POST", "otp/generate", { body: { mobile: MOBILE } })).body).toEqual({ success: true });
  // A wrong code is an ordinary answer, status 200 with `success: false` and no token; only a body
  // that cannot be parsed gets a 400.
  const wrong = await call("POST", "otp/verify", { body: { mobile: MOBILE, otp: "654321" } });
  expect(wrong).toMatchObject({ status: 200, body: { success: false } });
  expect(wrong.body.access_token).toBeUndefined();
  expect(await call("POST", "otp/verify", { body: "{not json" })).toMatchObject({
    status: 400,
    body: { message: "Invalid JSON" },
  });

  const first = (await call("POST", "otp/verify", { body: { mobile: MOBILE, otp: "123456" } })).body;
  const second = (await call("POST", "otp/verify", { body: { mobile: MOBILE, otp: "123456" } })).body;
  expect(first).toMatchObject({ success: true });
  // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
  // characters.
  for (const token of [first.access_token, first.refresh_token]) expect(token).toMatch(/^[\w-]{43}$/);
  expect(new Set([first.access_token, first.refresh_token, second.access_token]).size).toBe(3);

  // No header, an unknown token, and a refresh token: sessions are looked up by access token
  // alone, so a refresh token opens nothing.
  for (const token of [undefined, "made-up", first.refresh_token]) {
    expect(await call("GET", "user", { token })).toEqual({
      status: 401,
      type: "application/json; charset=utf-8",
      body: { success: false, message: "Unauthorized" },
    });
  }
  const user = await call("GET", "user", { token: first.access_token });
  expect(user.body).toMatchObject({ success: true, user: { name: "Priya Sharma", phone: MOBILE } });
  // The picture is fetched without a token, since its address lies outside "/api/". It is
  // absolute, built from the origin known once the server listens.
  const avatar = await fetch(user.body.user.imageUrl);
  expect([avatar.status, avatar.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
});

test("preflights from another origin or from a file are allowed", async () => {
  for (const origin of ["http://127.0.0.1:5173", "null"]) {
    // No token goes along: browsers send preflights without one, so the service must answer before
    // it looks for a session.
    const answer = await fetch(`${service.url}stds`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
    expect(answer.headers.get("access-control-allow-headers")).toBe("Authorization, Content-Type");
    expect(answer.headers.get("access-control-allow-methods")).toBe("GET, POST, OPTIONS");
    // Kept for two hours, so later starts send no preflight.
    expect(answer.headers.get("access-control-max-age")).toBe("7200");
  }
});

test("the student list shows every status case, and an unknown student is not found", async () => {
  const token = await signIn();
  const { body } = await call("GET", "stds", { token });
  expect(body.success).toBe(true);
  // The order matters here. The fourth student has no status field at all, which reads as
  // undefined.
  expect(body.results.map((student) => student.status)).toEqual(["online", "busy", "offline", undefined]);
  expect(body.results[0]).toMatchObject({ id: 1, name: "aarav sharma", class: "class 5 - a" });
  // The list joins class and section in one text ("class 5 - a"), while the single student gives
  // them as two fields.
  expect((await call("GET", "stds/1", { token })).body.student).toMatchObject({ course_name: "class 5", section: "a" });
  expect(await call("GET", "stds/99", { token })).toMatchObject({
    status: 404,
    body: { message: "Student not found" },
  });
});

test("paying an order turns the fee item paid at the next read, in that session only", async () => {
  const token = await signIn();
  // Same mobile number, second session: its data must stay untouched by the payment below.
  const otherSession = await signIn();
  const before = (await call("GET", "stds/1/payment", { token })).body.payments;
  // The first unpaid item is the student's second fee. It has no receipt id until it is paid.
  const due = before.find((item) => item.status !== "paid");
  expect(due).toMatchObject({ _id: "fee_1_2", amount: 2500.75, std_id: 1 });
  expect(due.receipt_id).toBeUndefined();

  // The order's amount is in hundredths of a rupee: 2500.75 becomes 250075.
  const order = await call("POST", "stds/1/payment", { token, body: { payment_id: due._id } });
  expect(order.body).toMatchObject({
    key_id: "rzp_test_demo_key",
    order: { amount: 250075, currency: "INR" },
    payment_config: [{ method: "emi" }, { method: "paylater" }],
  });
  expect(order.body.order.id).toMatch(/^order_\w+$/);

  // Paying needs no token, because the order id itself leads back to the session and fee item it
  // was made for.
  const pay = (orderId) => call("POST", `demo/orders/${orderId}/pay`);
  expect(await pay(order.body.order.id)).toMatchObject({ status: 200, body: { success: true } });
  // An order can be completed once; a second attempt is a conflict (409), while an unknown id is a
  // 404.
  expect(await pay(order.body.order.id)).toMatchObject({ status: 409 });
  expect(await pay("order_unknown")).toMatchObject({ status: 404 });

  const after = (await call("GET", "stds/1/payment", { token })).body.payments;
  expect(after.find((item) => item._id === due._id)).toMatchObject({ status: "paid", receipt_id: "rcpt_1_2" });
  const untouched = (await call("GET", "stds/1/payment", { token: otherSession })).body.payments;
  expect(untouched.find((item) => item._id === due._id).status).toBe("due");

  // A paid item gets no new order, so the same fee cannot be charged twice.
  expect(await call("POST", "stds/1/payment", { token, body: { payment_id: due._id } })).toMatchObject({
    status: 409,
    body: { message: "Already paid" },
  });
  expect(await call("POST", "stds/1/payment", { token, body: { payment_id: "nope" } })).toMatchObject({ status: 404 });
});

describe("receipts", () => {
  // A PDF starts with the five bytes "%PDF-", which is enough to show that the base64 decodes to
  // one.
  const decodedPdf = (text) => Buffer.from(text, "base64").subarray(0, 5).toString("latin1");

  test("come wrapped in JSON or as bare base64 text, and repeat byte for byte", async () => {
    const token = await signIn();
    // Takes the first and fourth items; the first gets its receipt wrapped in JSON, the fourth as
    // bare text.
    const [tuition, , , transport] = (await call("GET", "stds/1/payment", { token })).body.payments;
    const ask = ({ std_id, receipt_id, due_date, purpose }) =>
      call("POST", `stds/${std_id}/payment/receipt`, { token, body: { receipt_id, due_date, purpose } });

    const wrapped = await ask(tuition);
    expect(wrapped.type).toBe("application/json; charset=utf-8");
    expect(decodedPdf(wrapped.body.body)).toBe("%PDF-");
    // The expected text is rendered anew from the same fields, so a time stamp or random id inside
    // the PDF would break this test.
    expect(wrapped.body.body).toBe(
      await receiptPdfBase64({
        studentName: "aarav sharma",
        purpose: "tuition fee",
        dueDate: "2025-04-10",
        amount: 1500,
        receiptId: "rcpt_1_1",
      }),
    );
    expect((await ask(tuition)).body.body).toBe(wrapped.body.body);

    const bare = await ask(transport);
    expect(bare.type).toBe("text/plain; charset=utf-8");
    // The pattern allows no line breaks or quotes, so the whole body must be one run of base64.
    expect(bare.body).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodedPdf(bare.body)).toBe("%PDF-");
    expect(bare.body).not.toBe(wrapped.body.body);
  });

  test("exist only for paid items of that student", async () => {
    const token = await signIn();
    const ask = (stdId, receipt_id) => call("POST", `stds/${stdId}/payment/receipt`, { token, body: { receipt_id } });
    // In a new session the second fee is still unpaid, so the id it would get on payment finds
    // nothing yet.
    expect(await ask(1, "rcpt_1_2")).toMatchObject({ status: 404, body: { message: "Receipt not found" } });
    // This receipt exists, but for student 1. In the next call JSON.stringify drops the undefined
    // id, so the body is an empty object.
    expect(await ask(2, "rcpt_1_1")).toMatchObject({ status: 404 });
    expect(await ask(1, undefined)).toMatchObject({ status: 404 });
  });
});

test("the feed comes in pages of 10, 10 and 5, and a handled request keeps its place", async () => {
  const token = await signIn();
  const page = async (offset) =>
    (await call("GET", `user/notifications?offset=${offset}&limit=10`, { token })).body.notifications;
  // Of 25 entries, offset 20 leaves 5, and offset 30 lies past the end and gives an empty list,
  // not an error.
  const pages = [await page(0), await page(10), await page(20), await page(30)];
  expect(pages.map((entries) => entries.length)).toEqual([10, 10, 5, 0]);
  // Joined, the pages must run n1 to n25 in order, which rules out gaps and overlaps between them.
  expect(pages.flat().map((entry) => entry.id)).toEqual(Array.from({ length: 25 }, (_, i) => `n${i + 1}`));
  // "action true" must not occur: a request stays unread until it is handled.
  const kinds = new Set(pages.flat().map((entry) => `${entry.type} ${entry.read}`));
  expect(kinds).toEqual(new Set(["message true", "message false", "action false"]));
  const request = pages[0].find((entry) => entry.type === "action");
  expect(request).toMatchObject({
    id: "n3",
    name: "Ms. Anjali Rao",
    description: "Requests leave approval for Friday",
  });

  const act = (id, action) => call("POST", `notifications/${id}/${action}`, { token });
  // Approving turns the request into a message, so denying it afterwards finds no request, just as
  // with n1, which was a message from the start. An unknown verb gets 400 instead.
  expect(await act("n3", "approve")).toMatchObject({ status: 200, body: { success: true } });
  expect(await act("n3", "deny")).toMatchObject({ status: 404 });
  expect(await act("n1", "approve")).toMatchObject({ status: 404 });
  expect(await act("n7", "ignore")).toMatchObject({ status: 400 });
  expect(await act("n99", "deny")).toMatchObject({ status: 404 });

  const again = await page(0);
  expect(again.map((entry) => entry.id)).toEqual(pages[0].map((entry) => entry.id));
  expect(again[2]).toMatchObject({
    id: "n3",
    type: "message",
    read: true,
    title: "Request approved",
    message: "You approved Ms. Anjali Rao's request",
  });
  // Had the handled entry been taken out of the feed, the later ones would move up and this page
  // would start at n12.
  expect((await page(10))[0].id).toBe("n11");

  expect(await call("POST", "user/notifications/n1/read", { token })).toMatchObject({ body: { success: true } });
  expect((await page(0))[0].read).toBe(true);
  expect(await call("POST", "user/notifications/n404/read", { token })).toMatchObject({ status: 404 });
});

test("benchmark sizes come from the settings", async () => {
  // A second service with its own port and sessions, so each call below must pass `base` or it
  // would reach the shared one.
  const big = await startDemoService({ port: 0, quiet: true, students: 30, fees: 7, notifications: 1000 });
  try {
    const token = await signIn(big.url);
    const students = (await call("GET", "stds", { token, base: big.url })).body.results;
    expect(students).toHaveLength(30);
    expect(new Set(students.map((student) => student.id)).size).toBe(30);
    const fees = (await call("GET", "stds/30/payment", { token, base: big.url })).body.payments;
    expect(fees).toHaveLength(7);
    expect(fees.some((item) => item.status === "paid") && fees.some((item) => item.status !== "paid")).toBe(true);
    // Offset 995 of 1000 leaves five entries, fewer than the limit of 10.
    const lastPage = (await call("GET", "user/notifications?offset=995&limit=10", { token, base: big.url })).body;
    expect(lastPage.notifications.map((entry) => entry.id)).toEqual(["n996", "n997", "n998", "n999", "n1000"]);
  } finally {
    // Runs even when an expectation fails, so the extra server does not outlive its test.
    await big.close();
  }
});

describe("static files", () => {
  test("serves the start page, gzipped when the browser accepts it", async () => {
    // node:http adds no Accept-Encoding of its own, so this answer comes uncompressed and serves
    // as the reference for the zipped one.
    const plain = await rawGet("/");
    expect(plain.status).toBe(200);
    expect(plain.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(plain.body.toString()).toContain("<title>Start</title>");

    const zipped = await rawGet("/index.html", { "Accept-Encoding": "gzip, deflate" });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  });

  // The server decodes a path once and then resolves it against the folder, so plain, partly
  // encoded and fully encoded dots and slashes must all end in a 404. "%5c" is a backslash, a
  // separator on Windows and an ordinary character elsewhere.
  test.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/..%5c..%5csecret.txt",
    "/x/..%2f..%2fsecret.txt",
  ])("refuses the path %s that leads out of the folder", async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain("not for the browser");
  });

  test("has no phone-shell script", async () => {
    // The router keeps this path from the static folder; the phone bridge answers under
    // "/demo/cordova.js" instead.
    expect((await rawGet("/cordova.js")).status).toBe(404);
  });
});

test("a session ended by its knob, or by its lifetime, gets 401 from then on", async () => {
  const token = await signIn();
  expect((await call("GET", "stds", { token })).status).toBe(200);
  expect(await call("POST", "demo/session/end", { token })).toMatchObject({ status: 200 });
  expect(await call("GET", "stds", { token })).toMatchObject({
    status: 401,
    body: { success: false, message: "Unauthorized" },
  });
  // The ended token is refused here too, so ending a session twice gives 401.
  expect((await call("POST", "demo/session/end", { token })).status).toBe(401);

  // The lifetime is set for a whole service, so the short one needs its own instance.
  const brief = await startDemoService({ port: 0, quiet: true, sessionSeconds: 1 });
  try {
    const briefToken = await signIn(brief.url);
    expect((await call("GET", "user", { token: briefToken, base: brief.url })).status).toBe(200);
    // 100 ms more than the one-second lifetime, so the session has surely ended.
    await new Promise((done) => setTimeout(done, 1_100));
    expect((await call("GET", "user", { token: briefToken, base: brief.url })).status).toBe(401);
  } finally {
    await brief.close();
  }
});

test("with a late confirmation, a paid order turns the fee paid only after the delay", async () => {
  const token = await signIn();
  expect((await call("POST", "demo/session/late-confirmation", { token, body: { seconds: "x" } })).status).toBe(400);
  // The delay is set for this session alone and may be a fraction of a second.
  expect((await call("POST", "demo/session/late-confirmation", { token, body: { seconds: 0.5 } })).status).toBe(200);
  const order = (await call("POST", "stds/1/payment", { token, body: { payment_id: "fee_1_2" } })).body.order;
  expect((await call("POST", `demo/orders/${order.id}/pay`)).status).toBe(200);
  const status = async () =>
    (await call("GET", "stds/1/payment", { token })).body.payments.find((fee) => fee._id === "fee_1_2").status;
  // The payment itself has succeeded, yet the fee must still read as due; this read has to come
  // within the half second.
  expect(await status()).toBe("due");
  await new Promise((done) => setTimeout(done, 600));
  expect(await status()).toBe("paid");
});

test("the school confirms a session's waiting payments at once when asked", async () => {
  const token = await signIn();
  // An hour cannot run out during the test, so only the explicit confirmation can turn the fee
  // paid.
  await call("POST", "demo/session/late-confirmation", { token, body: { seconds: 3600 } });
  const order = (await call("POST", "stds/1/payment", { token, body: { payment_id: "fee_1_2" } })).body.order;
  await call("POST", `demo/orders/${order.id}/pay`);
  const status = async () =>
    (await call("GET", "stds/1/payment", { token })).body.payments.find((fee) => fee._id === "fee_1_2").status;
  expect(await status()).toBe("due");
  // Without a token there is no session whose payments could be confirmed.
  expect((await call("POST", "demo/session/confirm-payments")).status).toBe(401);
  expect((await call("POST", "demo/session/confirm-payments", { token })).status).toBe(200);
  expect(await status()).toBe("paid");
});
