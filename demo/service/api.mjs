/*
 * Answers the demo school's requests from data held in each caller's session. For each request,
 * handle decodes the path, finds a route, looks up the session by the authorization header, reads
 * a POST body and sends what the route's handler returns. Handlers refuse either by returning
 * fail(...) or by throwing HttpError, which handle turns into an answer. Verifying the one-time
 * code opens a session with fresh data; a payment then goes from an order, through the demo pay
 * route, to a paid fee whose receipt can be fetched.
 */
import { HttpError, readJson, send, sendJson } from "./http.mjs";
import { receiptPdfBase64 } from "./receipt.mjs";
import { receiptIdFor, seedData } from "./seed.mjs";
import { createSessions } from "./sessions.mjs";

const KEY_ID = "rzp_test_demo_key";
// A sample of what the gateway's form may hide, in the shape the gateway defines.
const PAYMENT_CONFIG = [{ method: "emi" }, { method: "paylater" }];

const ok = (json) => ({ status: 200, json });
const fail = (status, message) => ({ status, json: { message } });

/** The school service's requests, under the "/api/" prefix. */
export function createApi({ otp, seed, sizes, avatarUrl, log, sessionSeconds = Infinity, confirmSeconds = 0 }) {
  // Infinity times 1000 stays Infinity, so by default the lifetime has no finite limit.
  const sessions = createSessions({ lifetimeMs: sessionSeconds * 1000 });

  function student(session, id) {
    // Path parts are text while student ids are numbers, hence the comparison as text. Only the
    // session's own students are searched, so any other id gives 404.
    const found = session.students.find((entry) => String(entry.id) === id);
    if (!found) throw new HttpError(404, "Student not found");
    return found;
  }

  function notification(session, id) {
    // Gives the position, not the entry, because approving or denying replaces the entry in the
    // feed.
    const index = session.feed.findIndex((entry) => entry.id === id);
    if (index < 0) throw new HttpError(404, "Notification not found");
    return index;
  }

  // [method, path pattern, handler, open to callers without a token]
  const routes = [
    [
      "POST",
      "otp/generate",
      ({ body }) => {
        const mobile = body?.mobile;
        // A refused number is still answered with status 200; callers must look at success.
        if (typeof mobile !== "string" || mobile.trim() === "") return ok({ success: false });
        log(`One-time code for ${mobile}: ${otp}`);
        return ok({ success: true });
      },
      true,
    ],

    [
      "POST",
      "otp/verify",
      ({ body }) => {
        const mobile = body?.mobile;
        // Reading body.otp needs no check of its own: once mobile is known to be text, body
        // exists. The strict comparison does not match a code sent as a number with one kept as
        // text.
        if (typeof mobile !== "string" || mobile.trim() === "" || body.otp !== otp) return ok({ success: false });
        // Each sign-in builds new objects, so payments and read marks in one session do not show
        // in another.
        const data = seedData({ seed, sizes, phone: mobile, avatarUrl });
        return ok({ success: true, ...sessions.open({ ...data, receipts: new Map(), confirmSeconds }) });
      },
      true,
    ],

    // Stands in for the gateway telling the school that an order was paid; the demo checkout calls it.
    // The school confirms the fee as paid after the session's confirmation delay.
    [
      "POST",
      "demo/orders/:orderId/pay",
      ({ params }) => {
        // An unknown order leaves fee undefined through the empty object, instead of failing in
        // the destructuring.
        const { fee, data } = sessions.order(params.orderId) ?? {};
        if (!fee) return { status: 404, json: { success: false, message: "Order not found" } };
        if (fee.status === "paid") return { status: 409, json: { success: false, message: "Already paid" } };
        // Runs at once, from the timer or from confirm-payments. It removes itself from waiting,
        // so that confirm-payments does not run it a second time.
        const confirm = () => {
          data.waiting?.delete(confirm);
          fee.status = "paid";
          // The receipt route finds a fee by this id; fee_2_3 becomes rcpt_2_3.
          fee.receipt_id = receiptIdFor(fee);
        };
        if (data.confirmSeconds > 0) {
          // The delay is read when the order is paid, so changing it later does not move
          // confirmations already waiting. With unref, a waiting timer does not keep the process
          // running.
          const timer = setTimeout(confirm, data.confirmSeconds * 1000).unref();
          (data.waiting ??= new Map()).set(confirm, timer);
        } else confirm();
        return ok({ success: true });
      },
      true,
    ],

    // Demo knobs for one session, by its bearer token: end it now (its requests get 401 from then
    // on), have the school confirm its payments only after `seconds`, or confirm those waiting now.
    [
      "POST",
      "demo/session/end",
      ({ session, authorization }) => {
        // The route is open, so handle lets callers without a session through and the check has to
        // happen here.
        if (!session) return fail(401, "Unauthorized");
        sessions.end(authorization);
        return ok({ success: true });
      },
      true,
    ],
    [
      "POST",
      "demo/session/late-confirmation",
      ({ session, body }) => {
        if (!session) return fail(401, "Unauthorized");
        const seconds = body?.seconds;
        // The negated comparison turns away NaN as well as negative numbers. Zero is allowed and
        // makes confirmations immediate again.
        if (typeof seconds !== "number" || !(seconds >= 0)) return fail(400, "seconds must be a number of 0 or more");
        session.confirmSeconds = seconds;
        return ok({ success: true });
      },
      true,
    ],
    [
      "POST",
      "demo/session/confirm-payments",
      ({ session }) => {
        if (!session) return fail(401, "Unauthorized");
        // Each confirm deletes its own entry during the loop, which a Map allows. Clearing the
        // timer first keeps it from confirming again later.
        for (const [confirm, timer] of session.waiting ?? []) {
          clearTimeout(timer);
          confirm();
        }
        return ok({ success: true });
      },
      true,
    ],

    ["GET", "user", ({ session }) => ok({ success: true, user: session.user })],

    [
      "GET",
      "stds",
      ({ session }) =>
        ok({
          success: true,
          results: session.students.map(({ id, name, course_name, section, avatar_url, status }) => ({
            id,
            name,
            class: `${course_name} - ${section}`,
            avatar_url,
            status,
          })),
        }),
    ],

    [
      "GET",
      "stds/:id",
      ({ session, params }) => {
        // Course and section stay apart here, whereas the list joins them, as in "class 5 - a".
        const { name, avatar_url, course_name, section } = student(session, params.id);
        return ok({ student: { name, avatar_url, course_name, section } });
      },
    ],

    [
      "GET",
      "stds/:id/payment",
      ({ session, params }) => ok({ payments: session.fees.get(student(session, params.id).id) }),
    ],

    [
      "POST",
      "stds/:id/payment",
      ({ session, params, body }) => {
        // The fees are keyed by numeric id, so the key comes from the student found, not from the
        // path text; this also checks that the student belongs to the session.
        const fees = session.fees.get(student(session, params.id).id);
        const fee = fees.find((item) => String(item._id) === String(body?.payment_id));
        if (!fee) return fail(404, "Payment not found");
        if (fee.status === "paid") return fail(409, "Already paid");
        // The amount is sent in hundredths, so 2500.75 becomes 250075; rounding removes
        // floating-point remainders. The order is stored with its fee and session, which lets the
        // pay route find both without a token. The fee itself stays unpaid here.
        const order = { id: sessions.addOrder(fee, session), amount: Math.round(fee.amount * 100), currency: "INR" };
        return ok({ key_id: KEY_ID, order, payment_config: PAYMENT_CONFIG });
      },
    ],

    [
      "POST",
      "stds/:id/payment/receipt",
      async ({ session, params, body }) => {
        const owner = student(session, params.id);
        // The status check matters beyond its meaning: an unpaid fee has no receipt_id, which as
        // text would equal a missing one in the body.
        const fee = session.fees
          .get(owner.id)
          .find((item) => item.status === "paid" && String(item.receipt_id) === String(body?.receipt_id));
        if (!fee) return fail(404, "Receipt not found");
        // Each receipt is drawn on its first request and kept for the rest of the session.
        let pdf = session.receipts.get(fee.receipt_id);
        if (!pdf) {
          pdf = await receiptPdfBase64({
            studentName: owner.name,
            purpose: fee.purpose,
            dueDate: fee.due_date,
            amount: fee.amount,
            receiptId: fee.receipt_id,
          });
          session.receipts.set(fee.receipt_id, pdf);
        }
        // Both answer forms occur in the field: odd-numbered receipts come wrapped in JSON, the others bare.
        const number = Number(/\d+$/.exec(String(fee.receipt_id))?.[0] ?? 0);
        // The digits at the end decide: rcpt_1_1 is wrapped in JSON, rcpt_1_4 goes out as bare
        // text.
        return number % 2 === 1 ? ok({ body: pdf }) : { status: 200, text: pdf };
      },
    ],

    [
      "GET",
      "user/notifications",
      ({ session, query }) => {
        // A missing parameter is null and takes the default. Text such as "abc" becomes NaN, which
        // the whole-number check below refuses.
        const offset = Number(query.get("offset") ?? 0);
        const limit = Number(query.get("limit") ?? 10);
        if (!Number.isInteger(offset) || !Number.isInteger(limit) || offset < 0 || limit < 0) {
          return fail(400, "offset and limit must be whole numbers");
        }
        // A page past the end is short or empty: with 25 entries, offset 20 and limit 10 give 5.
        return ok({ notifications: session.feed.slice(offset, offset + limit) });
      },
    ],

    [
      "POST",
      "user/notifications/:id/read",
      ({ session, params }) => {
        session.feed[notification(session, params.id)].read = true;
        return ok({ success: true });
      },
    ],

    [
      "POST",
      "notifications/:id/:action",
      ({ session, params }) => {
        const { action } = params;
        // The pattern accepts any word in this place, so the allowed actions are checked here.
        if (action !== "approve" && action !== "deny") return fail(400, "Unknown action");
        const index = notification(session, params.id);
        const entry = session.feed[index];
        // A handled request has become a message, so a second approve or deny ends here with 404.
        if (entry.type !== "action") return fail(404, "Notification not found");
        // The handled request keeps its place, so the pages after it do not shift.
        const done = action === "approve" ? "approved" : "denied";
        session.feed[index] = {
          id: entry.id,
          type: "message",
          read: true,
          title: `Request ${done}`,
          message: `You ${done} ${entry.name}'s request`,
          date: entry.date,
        };
        return ok({ success: true });
      },
    ],
  ].map(([method, pattern, handler, open = false]) => ({ method, pattern: pattern.split("/"), handler, open }));

  // The first fitting route in table order wins. For "stds/3/payment" the pattern
  // "stds/:id/payment" yields params { id: "3" }; undefined means that nothing fits.
  function match(method, segments) {
    for (const route of routes) {
      // Equal lengths guarantee a segment for every pattern part compared below.
      if (route.method !== method || route.pattern.length !== segments.length) continue;
      const params = {};
      const fits = route.pattern.every((part, i) => {
        if (part.startsWith(":")) params[part.slice(1)] = segments[i];
        return part.startsWith(":") || part === segments[i];
      });
      if (fits) return { route, params };
    }
    return undefined;
  }

  /** Answers one request whose path starts with "/api/"; `path` is the rest, not yet decoded. */
  async function handle(req, res, path, query) {
    try {
      let segments;
      try {
        // Splitting comes before decoding, so an encoded slash stays inside its segment. Malformed
        // escapes make decodeURIComponent throw, which becomes a 400.
        segments = path.split("/").map(decodeURIComponent);
      } catch {
        throw new HttpError(400, "Invalid path");
      }
      const found = match(req.method, segments);
      const session = sessions.find(req.headers.authorization);
      // Without a session, unknown paths get 401 too; the 404 below is for signed-in callers. Both
      // checks come before the body is read.
      if (!found?.route.open && !session) {
        sendJson(res, 401, { success: false, message: "Unauthorized" });
        return;
      }
      if (!found) throw new HttpError(404, "Not found");
      const body = req.method === "POST" ? await readJson(req) : undefined;
      const answer = await found.route.handler({
        session,
        params: found.params,
        query,
        body,
        authorization: req.headers.authorization,
      });
      if (answer.text !== undefined) send(res, answer.status, "text/plain; charset=utf-8", answer.text);
      else sendJson(res, answer.status, answer.json);
    } catch (error) {
      // An HttpError is an expected refusal and keeps its status and message. Anything else is
      // logged here, and the caller sees only a general 500.
      if (!(error instanceof HttpError)) console.error("Demo service failure:", error);
      const status = error instanceof HttpError ? error.status : 500;
      sendJson(res, status, { message: error instanceof HttpError ? error.message : "Internal error" });
    }
  }

  return { handle };
}
