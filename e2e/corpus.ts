// Bad answers of the school service and faults of the network, as data: for each place where a screen
// sends a request, the answers it may get and what the user must see then. The e2e files turn every
// entry into a test; the rig that plays them is in badInputRig.ts.
import type { Page } from "@playwright/test";

type AriaRole = Parameters<Page["getByRole"]>[0];
export type Text = string | RegExp;
/** Something on the page: a text (a case-insensitive part of it, or a pattern), or an element by role and name. */
export type Seen = Text | { role: AriaRole; name?: Text; exact?: boolean };

/** What the route gives the app in place of the service's answer. */
export type Reply =
  | { status: number; contentType: string; body: string }
  | { abort: "connectionrefused" | "aborted" }
  /** Never answered: the request runs into the app's time-out. */
  | { hold: true };

export const STORED_KEYS = ["access_token", "refresh_token", "user_phone", "navigate_to_notification"] as const;
export type StoredKey = (typeof STORED_KEYS)[number];
/** A stored value afterwards: a text, null for none, or a list of the values allowed. */
export type StoredValue = string | null | (string | null)[];

export interface Outcome {
  /** Something the user taps once the answer is in, before anything is checked. */
  tap?: Seen;
  /** Every dialog the page opens, in order; none when absent. */
  dialogs?: Text[];
  shows?: Seen[];
  /** Not on screen, also a moment after the answer. */
  hides?: Seen[];
  /** The app's console lines at error level, by their fixed text; any other error or warning fails. */
  errors?: string[];
  /** The keys that change, with their values afterwards; the others keep what they held. */
  storage?: Partial<Record<StoredKey, StoredValue>>;
  /** The file name of a browser download that follows. */
  download?: Text;
  /** Phone only: the name of the one receipt file stored directly inside the app's data folder, or null for none. */
  storedFile?: Text | null;
  /** The address after the "#". */
  location?: string;
  /** Requests the screen sends, each as the segments of its path under the service's address, decoded. */
  sends?: string[][];
  /** The case ends on the sign-in screen: the site's steps that bring the result into view do not apply. */
  endsSignedOut?: boolean;
}

/** The places where a screen sends a request to the school service. */
export const SITES = [
  "otp/generate",
  "otp/verify",
  "user",
  "stds",
  "stds/{id}",
  "stds/{id}/payment",
  "stds/{id}/payment order",
  "stds/{id}/payment refresh",
  "stds/{std_id}/payment/receipt",
  "user/notifications",
  "user/notifications/{id}/read",
  "notifications/{id}/{action}",
] as const;
export type Site = (typeof SITES)[number];

export interface BadInputCase {
  site: Site;
  title: string;
  reply: Reply;
  outcome: Outcome;
  /** The phone shell's settings, for a case of the phone setting. */
  phoneConfig?: Record<string, boolean>;
}

// ---- Payloads ------------------------------------------------------------------------------------

const MARKUP = "<img src=x onerror=alert(1)><script>alert(1)</script>";
const SCRIPT_ADDRESS = "javascript:alert(1)";
const HUGE = "Lorem ipsum dolor sit amet. ".repeat(40_000).slice(0, 1 << 20);
const HUGE_SEEN = /lorem ipsum dolor sit amet\. lorem ipsum/i;
const HTML_ERROR_PAGE = `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1>${MARKUP}</body></html>`;

/** The signed-in user's number as sign-in stored it, and the number a test types at sign-in. */
export const STORED_PHONE = "9876543210";
export const TYPED_PHONE = "9123456780";
const SERVICE_PHONE = "9000000001";

const json = (value: unknown, status = 200): Reply => ({
  status,
  contentType: "application/json",
  body: JSON.stringify(value),
});
const plain = (body: string, status = 200): Reply => ({ status, contentType: "text/plain; charset=utf-8", body });

/** Answers that are no object of the expected shape at all. */
const SHAPES = {
  null: json(null),
  "a list": json([1, "two", { three: 3 }]),
  "a bare text": plain("Service unavailable, try later."),
  "an HTML error page": { status: 200, contentType: "text/html", body: HTML_ERROR_PAGE },
  "an empty body": plain(""),
  "a text of 1 MB": plain(HUGE),
  markup: plain(MARKUP),
  "a javascript: address": plain(SCRIPT_ADDRESS),
} satisfies Record<string, Reply>;
type Shape = keyof typeof SHAPES;

const MISSING = Symbol("missing");
type Path = (string | number)[];

/** `value` with the field at `path` set, or taken out. */
function changed(value: unknown, path: Path, to: unknown): unknown {
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let holder = copy;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (to === MISSING) delete holder[last];
  else holder[last] = to;
  return copy;
}

type FieldCase = [title: string, reply: Reply, outcome: Outcome];

/** One field's variants: `[title suffix, value]`, each answered with the sound answer so changed. */
function variants(sound: unknown, path: Path, outcome: Outcome, values: [string, unknown][]): FieldCase[] {
  const name = path.join(".");
  return values.map(([what, value]) => [`${name} ${what}`, json(changed(sound, path, value)), outcome]);
}

const missing: [string, unknown] = ["missing", MISSING];
const asObject: [string, unknown] = ["an object", { text: "x" }];
const asNumber: [string, unknown] = ["a number", 42];
const asList: [string, unknown] = ["a list", ["x"]];
const asNull: [string, unknown] = ["null", null];
const huge: [string, unknown] = ["a text of 1 MB", HUGE];
const markup: [string, unknown] = ["markup", MARKUP];
const scriptAddress: [string, unknown] = ["a javascript: address", SCRIPT_ADDRESS];

/** A text field shown on screen: its markup and its 1 MB text are shown as text. */
function shownText(sound: unknown, path: Path, withoutIt: Outcome, seenWith: Outcome = {}): FieldCase[] {
  return [
    ...variants(sound, path, withoutIt, [missing, asObject]),
    ...variants(sound, path, { ...seenWith, shows: [...(seenWith.shows ?? []), HUGE_SEEN] }, [huge]),
    ...variants(sound, path, { ...seenWith, shows: [...(seenWith.shows ?? []), MARKUP] }, [markup]),
  ];
}

/** A picture address: anything unusable gives the placeholder, and the rest of the screen stays. */
function picture(sound: unknown, path: Path, outcome: Outcome): FieldCase[] {
  return variants(sound, path, outcome, [
    missing,
    asNumber,
    scriptAddress,
    markup,
    ["an attribute break", 'x" onerror="alert(1)'],
    ["an SVG picture with a script", "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>"],
    huge,
  ]);
}

const button = (name: Text, exact = true): Seen => ({ role: "button", name, exact });
/** A message card's button: its title as shown, and a hidden word for assistive technology while it is unread. */
const messageCard = (title: string, unread = true): Seen => ({
  role: "button",
  name: new RegExp(`^${title}${unread ? "\\s*, unread" : ""}$`, "i"),
});

/** `prefix` followed by the failure's message. */
function prefixed(prefix: string, message: Text): Text {
  return typeof message === "string" ? prefix + message : new RegExp(`^${prefix}${message.source.replace(/^\^/, "")}`);
}

interface SiteCorpus {
  site: Site;
  /** An answer the screen takes as it should; the field cases change one field of it. */
  sound: unknown;
  /** What the screen shows for an answer of none of the expected shapes. */
  unusable(shape: Shape): Outcome;
  /** What it shows when the request fails: no answer, or a status outside 200 to 299. */
  failed(message: Text): Outcome;
  fields: FieldCase[];
}

// ---- Sign-in ---------------------------------------------------------------------------------------

const UNREACHED = "Could not reach the school service. Check your connection and try again.";
const NOT_HANDLED = "The school service could not handle the request. Please try again in a moment.";

/**
 * What the parent is told of a failure with `message`: an error status was answered, or no answer came
 * at all (or none in time). Under the pressed control on the sign-in screen; in the list's card and in
 * place of the profile.
 */
const failureLine = (message: Text): Text =>
  typeof message === "string" && message.startsWith("Request failed with status code") ? NOT_HANDLED : UNREACHED;

const codeRefused: Outcome = { dialogs: ["Failed to send OTP"], shows: [button("Send OTP")] };

const SOUND_CODE = { success: true };
const generate: SiteCorpus = {
  site: "otp/generate",
  sound: SOUND_CODE,
  unusable: () => codeRefused,
  failed: (message) => ({ errors: ["Error sending OTP"], shows: [button("Send OTP"), failureLine(message)] }),
  fields: [
    ...variants(SOUND_CODE, ["success"], codeRefused, [missing, ["a text", "true"], ["1", 1], asNull]),
    [
      "markup in a field the screen does not read",
      json({ success: true, message: MARKUP }),
      { shows: [button("Verify"), TYPED_PHONE] },
    ],
  ],
};

const SOUND_TOKENS = { success: true, access_token: "tok-a", refresh_token: "tok-r" };
const verifyRefused: Outcome = { dialogs: ["Invalid OTP"], shows: [button("Verify")] };
/** An answer that accepts the code without a usable access token signs nobody in; the number is stored first. */
const withoutAccessToken: Outcome = {
  ...verifyRefused,
  storage: { user_phone: TYPED_PHONE, access_token: null, refresh_token: ["tok-r", null] },
};
/** An empty access token is stored as it came, and it signs nobody in either. */
const withEmptyAccessToken: Outcome = {
  ...verifyRefused,
  storage: { user_phone: TYPED_PHONE, access_token: "", refresh_token: "tok-r" },
};
const SESSION_ENDED = "Your session has ended. Please sign in again.";
/**
 * Signed in with a token that the demo service does not know: the frame shows, the list's request gets
 * 401, and the session ends with both tokens removed; the number stays.
 */
const sessionEndsAfterSignIn: Outcome = {
  location: "#/",
  endsSignedOut: true,
  storage: { user_phone: TYPED_PHONE, access_token: null, refresh_token: null },
  shows: [SESSION_ENDED, button("Send OTP")],
  errors: ["Error fetching students:"],
};
/** Signed in with a token that cannot even be sent: the frame shows, and the list cannot load. */
const signedInWith = (accessToken: string, refreshToken: string | null): Outcome => ({
  location: "#/home",
  storage: { user_phone: TYPED_PHONE, access_token: accessToken, refresh_token: refreshToken },
  shows: ["An error occurred while fetching students."],
  errors: ["Error fetching students:"],
});

const verify: SiteCorpus = {
  site: "otp/verify",
  sound: SOUND_TOKENS,
  unusable: () => verifyRefused,
  failed: (message) => ({ errors: ["Error verifying OTP"], shows: [button("Verify"), failureLine(message)] }),
  fields: [
    ...variants(SOUND_TOKENS, ["success"], verifyRefused, [missing, ["a text", "true"], ["1", 1]]),
    ...variants(SOUND_TOKENS, ["access_token"], withoutAccessToken, [missing, asNumber, asObject, asNull]),
    ...variants(SOUND_TOKENS, ["access_token"], withEmptyAccessToken, [["empty", ""]]),
    ...variants(SOUND_TOKENS, ["refresh_token"], sessionEndsAfterSignIn, [missing, asNumber]),
    ...variants(SOUND_TOKENS, ["access_token"], signedInWith(HUGE, "tok-r"), [huge]),
    ...variants(SOUND_TOKENS, ["access_token"], sessionEndsAfterSignIn, [markup]),
    ...variants(SOUND_TOKENS, ["access_token"], signedInWith("tok\r\nX-Injected: 1", "tok-r"), [
      ["with a line break", "tok\r\nX-Injected: 1"],
    ]),
  ],
};

// ---- Home frame --------------------------------------------------------------------------------------

const SOUND_USER = { success: true, user: { name: "Priya Sharma", phone: SERVICE_PHONE, imageUrl: "logo.png" } };
const storedPhoneShown: Outcome = { shows: ["Guardian", STORED_PHONE] };
const defaultKept: Outcome = { shows: ["Guardian"], hides: [STORED_PHONE, SERVICE_PHONE] };
const serviceUser: Outcome = { shows: ["Priya Sharma", SERVICE_PHONE] };

const user: SiteCorpus = {
  site: "user",
  sound: SOUND_USER,
  unusable: () => storedPhoneShown,
  failed: () => storedPhoneShown,
  fields: [
    ...variants(SOUND_USER, ["success"], storedPhoneShown, [missing, ["a text", "true"]]),
    ...variants(SOUND_USER, ["user"], defaultKept, [missing, ["a text", "Priya Sharma"], asList, asNull]),
    ...shownText(
      SOUND_USER,
      ["user", "name"],
      { shows: [SERVICE_PHONE], hides: ["Guardian", "Priya Sharma"] },
      { shows: [SERVICE_PHONE] },
    ),
    ...shownText(SOUND_USER, ["user", "phone"], { shows: ["Priya Sharma"], hides: [SERVICE_PHONE, STORED_PHONE] }),
    ...picture(SOUND_USER, ["user", "imageUrl"], serviceUser),
  ],
};

// ---- Student list --------------------------------------------------------------------------------------

const SOUND_STUDENTS = {
  success: true,
  results: [{ id: 1, name: "aarav sharma", class: "class 5 - a", avatar_url: "logo.png", status: "online" }],
};
const ROW: Seen = { role: "link", name: "Aarav Sharma, class 5 - a", exact: true };
const LIST_FAILED = "An error occurred while fetching students.";
const LIST_REFUSED = "Failed to fetch student data";
// A list that failed or was refused says why in its card, never that there are no students.
const listFailed = (line: Text): Outcome => ({
  shows: [LIST_FAILED, line],
  hides: ["No students found."],
  errors: ["Error fetching students:"],
});
const listRefused: Outcome = { shows: [LIST_REFUSED, NOT_HANDLED], hides: [LIST_FAILED, "No students found."] };
const noStudents: Outcome = { shows: ["No students found."], hides: [LIST_REFUSED, LIST_FAILED] };
const rowShown: Outcome = { shows: [ROW], hides: [LIST_REFUSED, LIST_FAILED] };
const student0 = (name: string): Path => ["results", 0, name];

const students: SiteCorpus = {
  site: "stds",
  sound: SOUND_STUDENTS,
  unusable: (shape) => (shape === "null" ? listFailed(NOT_HANDLED) : listRefused),
  failed: (message) => listFailed(failureLine(message)),
  fields: [
    ["status 201", json(SOUND_STUDENTS, 201), listFailed(NOT_HANDLED)],
    ...variants(SOUND_STUDENTS, ["success"], listRefused, [missing, ["a text", "true"], ["1", 1]]),
    ...variants(SOUND_STUDENTS, ["results"], noStudents, [missing, asObject, ["a text", "x"], asNull]),
    ...variants(
      SOUND_STUDENTS,
      ["results"],
      { hides: ["No students found.", LIST_REFUSED, LIST_FAILED, { role: "link", name: /class/ }] },
      [["of no records", [null, 42, "x", [1]]]],
    ),
    ...variants(SOUND_STUDENTS, student0("id"), { shows: ["Aarav Sharma"], hides: [ROW] }, [missing, asObject, asNull]),
    ...variants(
      SOUND_STUDENTS,
      student0("id"),
      { tap: ROW, location: "#/home/profile/javascript%3Aalert(1)", shows: [NOT_HANDLED] },
      [scriptAddress],
    ),
    // Identifiers are texts too, and a school's may hold signs that have a meaning in an address.
    ...variants(
      SOUND_STUDENTS,
      student0("id"),
      {
        tap: ROW,
        location: "#/home/profile/2024%2F5A%3A12",
        sends: [
          ["stds", "2024/5A:12", "payment"],
          ["stds", "2024/5A:12"],
        ],
      },
      [["with a slash and a colon", "2024/5A:12"]],
    ),
    ...shownText(SOUND_STUDENTS, student0("name"), {
      shows: [{ role: "link", name: /class 5 - a/ }],
      hides: ["Aarav Sharma"],
    }),
    ...variants(SOUND_STUDENTS, student0("name"), { shows: [{ role: "link", name: "42, class 5 - a" }] }, [asNumber]),
    ...shownText(SOUND_STUDENTS, student0("class"), { shows: [{ role: "link", name: "Aarav Sharma", exact: true }] }),
    ...picture(SOUND_STUDENTS, student0("avatar_url"), rowShown),
    ...variants(SOUND_STUDENTS, student0("status"), rowShown, [missing, ["1", 1], markup]),
  ],
};

// ---- Student profile --------------------------------------------------------------------------------------

const PAYMENTS_TAB: Seen = { role: "tab", name: "Payments" };
// In place of the profile, with "Try again": never the failure's own message.
const profileFailed = (line: Text): Outcome => ({ shows: [line, button("Try again")], hides: [PAYMENTS_TAB] });
const SOUND_STUDENT = {
  student: { name: "aarav sharma", avatar_url: "logo.png", course_name: "class 5", section: "a" },
};
const noStudentRecord: Outcome = {
  shows: [PAYMENTS_TAB, "Tuition Fee", "Class:", "Section:"],
  hides: ["Aarav Sharma", "Class 5"],
};
const headerShown: Outcome = { shows: [{ role: "heading", name: "Aarav Sharma" }, "Tuition Fee"] };

const student: SiteCorpus = {
  site: "stds/{id}",
  sound: SOUND_STUDENT,
  unusable: () => noStudentRecord,
  failed: (message) => profileFailed(failureLine(message)),
  fields: [
    ["status 201", json(SOUND_STUDENT, 201), profileFailed("Failed to load data")],
    ...variants(SOUND_STUDENT, ["student"], noStudentRecord, [missing, ["a text", "aarav sharma"], asList, asNull]),
    ...shownText(SOUND_STUDENT, ["student", "name"], { shows: ["Class 5", "Tuition Fee"], hides: ["Aarav Sharma"] }),
    ...shownText(SOUND_STUDENT, ["student", "course_name"], {
      shows: ["Aarav Sharma", "Section: A"],
      hides: ["Class 5"],
    }),
    ...shownText(SOUND_STUDENT, ["student", "section"], { shows: ["Class: Class 5"], hides: ["Section: A"] }),
    ...picture(SOUND_STUDENT, ["student", "avatar_url"], headerShown),
  ],
};

const DUE_FEE = {
  _id: "fee_1_2",
  purpose: "exam fee",
  due_date: "2025-06-15T10:00:00Z",
  amount: 2500.75,
  status: "due",
  std_id: 1,
};
const PAID_FEE = {
  _id: "fee_1_1",
  purpose: "tuition fee",
  due_date: "2025-04-10",
  amount: 1500,
  status: "paid",
  std_id: 1,
  receipt_id: "rcpt_1_1",
};
const SOUND_FEES = { payments: [DUE_FEE, PAID_FEE] };
const noPayments: Outcome = { shows: [{ role: "heading", name: "Aarav Sharma" }, "No payments found"] };
const due = (name: string): Path => ["payments", 0, name];
const paid = (name: string): Path => ["payments", 1, name];
const DOWNLOAD_RECEIPT = button("Download Receipt");
const receiptAlert = (message: Text): Outcome => ({
  tap: DOWNLOAD_RECEIPT,
  dialogs: [prefixed("Error downloading receipt: ", message)],
});

const feeList: SiteCorpus = {
  site: "stds/{id}/payment",
  sound: SOUND_FEES,
  unusable: () => noPayments,
  failed: (message) => profileFailed(failureLine(message)),
  fields: [
    ["status 201", json(SOUND_FEES, 201), profileFailed("Failed to load data")],
    ...variants(SOUND_FEES, ["payments"], noPayments, [missing, asObject, ["a text", "x"], asNull]),
    ...variants(
      SOUND_FEES,
      ["payments"],
      { shows: ["Amount not available", "Due date not available", button("Pay")], hides: ["No payments found"] },
      [["of no records", [null, 42]]],
    ),
    ...variants(SOUND_FEES, due("_id"), { tap: button("Pay"), dialogs: [/^Payment failed: .+/] }, [missing, asObject]),
    ...variants(
      SOUND_FEES,
      due("_id"),
      { tap: button("Pay"), dialogs: ["Payment failed: Request failed with status code 404"] },
      [markup],
    ),
    ...shownText(SOUND_FEES, due("purpose"), { shows: ["₹2500.75"], hides: ["Exam Fee"] }),
    ...variants(SOUND_FEES, due("due_date"), { shows: ["Exam Fee", "Due date not available"] }, [
      missing,
      asNumber,
      ["not a date", "not a date"],
      ["an impossible month", "2025-13-45"],
      ["an impossible day", "2025-02-30"],
      markup,
    ]),
    ...variants(SOUND_FEES, due("amount"), { shows: ["Exam Fee", "Amount not available"], hides: ["₹2500.75"] }, [
      missing,
      ["a text", "2500.75"],
      asObject,
      asNull,
    ]),
    ...variants(SOUND_FEES, due("amount"), { shows: ["₹1000000000000000000000.00"] }, [["of 1e21", 1e21]]),
    ...variants(SOUND_FEES, due("status"), { shows: ["Exam Fee", MARKUP] }, [markup]),
    ...variants(SOUND_FEES, paid("status"), { shows: ["Tuition Fee"], hides: [DOWNLOAD_RECEIPT] }, [
      missing,
      ["1", 1],
      ["in capitals", "PAID"],
    ]),
    ...variants(SOUND_FEES, paid("std_id"), receiptAlert("Failed to download receipt."), [missing, asObject]),
    ...variants(SOUND_FEES, paid("std_id"), receiptAlert("Request failed with status code 404"), [
      ["leading up the path", "../../user"],
    ]),
    ...variants(SOUND_FEES, paid("receipt_id"), receiptAlert("Request failed with status code 404"), [missing]),
    ...variants(SOUND_FEES, paid("purpose"), { tap: DOWNLOAD_RECEIPT, download: /^[^/\\]+_2025-04-10\.pdf$/ }, [
      ["leading out of the folder", "../../etc/passwd"],
      ["with backslashes and a control character", "a\\b\u0007c"],
    ]),
    // The purpose goes back in the receipt request, which the demo service, like most, refuses at that size.
    ...variants(SOUND_FEES, paid("purpose"), receiptAlert("Request failed with status code 413"), [huge]),
  ],
};

// ---- Paying a fee --------------------------------------------------------------------------------------

const SOUND_ORDER = {
  key_id: "rzp_test_demo_key",
  order: { id: "order_demo_1", amount: 250075 },
  payment_config: [{ method: "emi" }],
};
const CHECKOUT_FORM: Seen = { role: "dialog", name: "Pay Now" };
const formOpens: Outcome = { shows: [CHECKOUT_FORM] };
const noOrder: Outcome = {
  dialogs: ["Payment failed: The school service did not create a payment order."],
  hides: [CHECKOUT_FORM],
};
const orderRefused: Outcome = { dialogs: [/^Payment failed: .+/], hides: [CHECKOUT_FORM] };

const order: SiteCorpus = {
  site: "stds/{id}/payment order",
  sound: SOUND_ORDER,
  unusable: (shape) => (shape === "null" || shape === "an empty body" ? noOrder : orderRefused),
  failed: (message) => ({ dialogs: [prefixed("Payment failed: ", message)], hides: [CHECKOUT_FORM] }),
  fields: [
    ["status 201", json(SOUND_ORDER, 201), noOrder],
    ...variants(SOUND_ORDER, ["order"], orderRefused, [missing, ["a text", "order_demo_1"], asList, asNull, asNumber]),
    ...variants(SOUND_ORDER, ["order", "id"], formOpens, [missing, markup, scriptAddress]),
    ...variants(SOUND_ORDER, ["key_id"], formOpens, [missing, markup, huge]),
    ["key_id and order.id missing", json({ order: { amount: 250075 } }), orderRefused],
    ...variants(SOUND_ORDER, ["order", "amount"], formOpens, [missing, ["a text", "250075"], asObject]),
    ...variants(SOUND_ORDER, ["payment_config"], formOpens, [markup]),
  ],
};

const SOUND_FEES_REFRESH = { payments: [{ ...DUE_FEE, status: "paid", receipt_id: "rcpt_1_2" }] };
/** The refresh reports nothing: the list stays as it was, with the item due again. */
const listKept: Outcome = { shows: ["Exam Fee", button("Pay")], hides: ["Processing...", "No payments found"] };

const refresh: SiteCorpus = {
  site: "stds/{id}/payment refresh",
  sound: SOUND_FEES_REFRESH,
  // Only a fee list replaces the list: an answer with status 200 that holds none is a failed look.
  unusable: () => listKept,
  failed: () => listKept,
  fields: [["status 201", json(SOUND_FEES_REFRESH, 201), listKept]],
};

// ---- Receipts --------------------------------------------------------------------------------------

const PDF_START = "JVBERi0xLjQK"; // "%PDF-1.4\n"
const SOUND_RECEIPT = { body: PDF_START };
const RECEIPT_NAME = "tuition fee_2025-04-10.pdf";
const downloaded: Outcome = { download: RECEIPT_NAME };
const receiptNotTaken: Outcome = { dialogs: ["Error downloading receipt: Failed to download receipt."] };
const receiptUndecodable: Outcome = { dialogs: [/^Error downloading receipt: .+/] };

const receipt: SiteCorpus = {
  site: "stds/{std_id}/payment/receipt",
  sound: SOUND_RECEIPT,
  unusable: (shape) => (shape === "null" || shape === "an empty body" ? receiptNotTaken : receiptUndecodable),
  failed: (message) => ({ dialogs: [prefixed("Error downloading receipt: ", message)] }),
  fields: [
    ["status 201", json(SOUND_RECEIPT, 201), receiptNotTaken],
    ...variants(SOUND_RECEIPT, ["body"], receiptUndecodable, [
      missing,
      asNumber,
      asList,
      asNull,
      ["empty", ""],
      ["with a misplaced =", "JV=BERi0"],
      ["with one character left over", "JVBER"],
      ["with a character outside the alphabet", "JVBE*Ri0"],
      ["of padding alone", "===="],
      markup,
      scriptAddress,
      ["a text of 1 MB that is not base64", HUGE],
    ]),
    ...variants(SOUND_RECEIPT, ["body"], downloaded, [
      ["broken into lines", "JVBE\r\nRi0x\nLjQK"],
      ["of 1 MB", "A".repeat(1 << 20)],
    ]),
    ["a bare base64 text", plain(PDF_START), downloaded],
    // White space decodes to no byte at all: no document to store.
    ["body of white space alone", json({ body: " \r\n\t " }), receiptNotTaken],
  ],
};

// ---- Notification feed --------------------------------------------------------------------------------------

const MESSAGE = {
  id: "m1",
  type: "message",
  read: false,
  title: "Fee reminder",
  message: "The exam fee is due on 15 June.",
  date: "2025-06-20T09:15:00Z",
};
const ACTION = {
  id: "a1",
  type: "action",
  read: false,
  name: "Ms. Anjali Rao",
  description: "Requests leave approval for Friday",
  image: "logo.png",
  date: "2025-06-19T18:00:00Z",
};
/** A short page of one message and one action request, so that the feed asks for no further page. */
export const SOUND_FEED = { notifications: [MESSAGE, ACTION] };
export const UNREAD_MESSAGE: Seen = messageCard("Fee reminder");
export const APPROVE: Seen = button("Approve");
const FEED_HEADING: Seen = { role: "heading", name: "Notifications" };
const sampleShown: Outcome = { shows: ["Alex Morgan", "Wants to join your team", "No more notifications"] };
const emptyFeed: Outcome = {
  shows: [FEED_HEADING],
  hides: ["No more notifications", "Loading more...", { role: "article" }],
};
const message = (name: string): Path => ["notifications", 0, name];
const action = (name: string): Path => ["notifications", 1, name];
const feedShown: Outcome = { shows: [UNREAD_MESSAGE, APPROVE, "No more notifications"] };

const feed: SiteCorpus = {
  site: "user/notifications",
  sound: SOUND_FEED,
  unusable: () => sampleShown,
  failed: () => ({
    errors: ["Fetch failed"],
    shows: [FEED_HEADING, "Could not load notifications.", button("Try again")],
    hides: ["Loading more...", "No more notifications"],
  }),
  fields: [
    ...variants(SOUND_FEED, ["notifications"], sampleShown, [missing, asObject, ["a text", "x"], asNull]),
    ...variants(SOUND_FEED, ["notifications"], { ...emptyFeed, shows: [FEED_HEADING, "No notifications yet."] }, [
      ["empty", []],
    ]),
    ...variants(SOUND_FEED, ["notifications"], emptyFeed, [["of no records", [null, 42, "x"]]]),
    ...variants(
      SOUND_FEED,
      message("id"),
      { shows: ["Fee reminder", APPROVE], hides: [{ role: "button", name: /Fee reminder/ }] },
      [missing, asObject],
    ),
    ...variants(
      SOUND_FEED,
      action("id"),
      { shows: ["Ms. Anjali Rao", UNREAD_MESSAGE], hides: [{ role: "button", name: /^(Approve|Deny)/ }] },
      [missing, asList],
    ),
    // A message card shows a message's fields only: this one has none of them but its date.
    ...variants(
      SOUND_FEED,
      action("type"),
      { shows: [UNREAD_MESSAGE], hides: [APPROVE, "Ms. Anjali Rao", "Requests leave approval"] },
      [missing, asNumber, ["in capitals", "ACTION"]],
    ),
    ...variants(SOUND_FEED, message("read"), feedShown, [
      ["a text", "true"],
      ["1", 1],
    ]),
    // Without a title the card's button holds only the word for assistive technology: the card's text is what shows.
    ...shownText(SOUND_FEED, message("title"), {
      shows: ["The exam fee is due on 15 June.", APPROVE],
      hides: ["Fee reminder"],
    }),
    ...shownText(SOUND_FEED, message("message"), { shows: [UNREAD_MESSAGE], hides: ["The exam fee is due"] }),
    ...variants(SOUND_FEED, message("date"), { shows: [UNREAD_MESSAGE, "Date unknown"] }, [
      missing,
      ["not a date", "yesterday"],
      ["an impossible day", "2025-02-30T10:00:00Z"],
      asNumber,
      markup,
    ]),
    ...shownText(SOUND_FEED, action("name"), {
      shows: [button("Approve"), UNREAD_MESSAGE],
      hides: ["Ms. Anjali Rao"],
    }),
    ...shownText(SOUND_FEED, action("description"), { shows: [APPROVE], hides: ["Requests leave approval"] }),
    ...picture(SOUND_FEED, action("image"), feedShown),
  ],
};

// Of the mark-read and approve/deny answers only success or failure counts: every answer body does.
const markedRead: Outcome = { shows: [messageCard("Fee reminder", false)], hides: [UNREAD_MESSAGE] };
const markRead: SiteCorpus = {
  site: "user/notifications/{id}/read",
  sound: { success: true },
  unusable: () => markedRead,
  failed: () => ({ errors: ["Error marking as read"], shows: [UNREAD_MESSAGE] }),
  fields: [
    ["success false", json({ success: false }), markedRead],
    ["status 204", { status: 204, contentType: "application/json", body: "" }, markedRead],
  ],
};

const requestRemoved: Outcome = { hides: [APPROVE, "Ms. Anjali Rao"], shows: [UNREAD_MESSAGE] };
const answerRequest: SiteCorpus = {
  site: "notifications/{id}/{action}",
  sound: { success: true },
  unusable: () => requestRemoved,
  failed: () => ({ errors: ["Action failed"], shows: [APPROVE] }),
  fields: [
    ["success false", json({ success: false }), requestRemoved],
    ["status 204", { status: 204, contentType: "application/json", body: "" }, requestRemoved],
  ],
};

const CORPORA: SiteCorpus[] = [
  generate,
  verify,
  user,
  students,
  student,
  feeList,
  order,
  refresh,
  receipt,
  feed,
  markRead,
  answerRequest,
];

/** Every wrong answer, fed to the screen that reads it (browser setting). */
export const corpusCases: BadInputCase[] = CORPORA.flatMap(({ site, unusable, fields }) => [
  ...Object.entries(SHAPES).map(([shape, reply]) => ({
    site,
    title: `${site}: ${shape}`,
    reply,
    outcome: unusable(shape as Shape),
  })),
  ...fields.map(([title, reply, outcome]) => ({ site, title: `${site}: ${title}`, reply, outcome })),
]);

/** Receipts on the phone: the file always lands directly in the app's folder, and its alerts. */
export const phoneCases: BadInputCase[] = [
  {
    site: "stds/{id}/payment",
    title: "stds/{id}/payment: purpose leading out of the folder, stored on the phone",
    reply: json(changed(SOUND_FEES, paid("purpose"), "../../etc/passwd")),
    outcome: { tap: DOWNLOAD_RECEIPT, storedFile: "..-..-etc-passwd_2025-04-10.pdf" },
  },
  {
    site: "stds/{std_id}/payment/receipt",
    title: "stds/{std_id}/payment/receipt: a bare base64 text, stored on the phone",
    reply: plain(PDF_START),
    outcome: { storedFile: RECEIPT_NAME },
  },
  {
    site: "stds/{std_id}/payment/receipt",
    title: "stds/{std_id}/payment/receipt: markup, nothing stored on the phone",
    reply: plain(MARKUP),
    outcome: { ...receiptUndecodable, storedFile: null },
  },
  {
    site: "stds/{std_id}/payment/receipt",
    title: "stds/{std_id}/payment/receipt: a viewer that cannot open it",
    reply: json(SOUND_RECEIPT),
    phoneConfig: { viewerFails: true },
    outcome: { dialogs: [/^Open error: \{.+\}$/], storedFile: RECEIPT_NAME },
  },
];

/** The network's faults, and the service's error statuses. */
const FAULTS: { name: string; reply: Reply; message: Text }[] = [
  { name: "connection refused", reply: { abort: "connectionrefused" }, message: "Could not reach the school service" },
  { name: "aborted", reply: { abort: "aborted" }, message: "Could not reach the school service" },
  { name: "time-out", reply: { hold: true }, message: /^No answer from the school service within \d+ s$/ },
  {
    name: "500",
    reply: { status: 500, contentType: "text/html", body: HTML_ERROR_PAGE },
    message: "Request failed with status code 500",
  },
  {
    name: "401",
    reply: json({ success: false, message: "Unauthorized" }, 401),
    message: "Request failed with status code 401",
  },
];

const SIGN_IN_SITES: Site[] = ["otp/generate", "otp/verify"];

/**
 * A 401 to a request made while signed in: the screen's own failure way first (its alert or console
 * line; a toast leaves with the home frame), then the sign-in screen with its notice, and both tokens
 * gone. The other keys stay.
 */
function sessionEnded({ dialogs, errors }: Outcome): Outcome {
  return {
    dialogs,
    errors,
    shows: [SESSION_ENDED, button("Send OTP")],
    location: "#/",
    endsSignedOut: true,
    storage: { access_token: null, refresh_token: null },
  };
}

/** Every request that a screen makes, under every fault; a truncated answer is read like a bare text. */
export const faultCases: BadInputCase[] = CORPORA.flatMap(({ site, sound, unusable, failed }) => [
  ...FAULTS.map(({ name, reply, message }) => ({
    site,
    title: `${site}: ${name}`,
    reply,
    outcome: name === "401" && !SIGN_IN_SITES.includes(site) ? sessionEnded(failed(message)) : failed(message),
  })),
  {
    site,
    title: `${site}: truncated JSON`,
    reply: { status: 200, contentType: "application/json", body: JSON.stringify(sound).slice(0, -3) },
    outcome: unusable("a bare text"),
  },
]);
