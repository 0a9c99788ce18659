/*
 * Drives downloadReceipt against fakes and checks its two deliveries: the browser's download when
 * the platform has no folders, and a file that is stored and then opened when it has them. Each
 * test builds its own fakes through setUp, sets the answer of api.receipt, and then starts the
 * run, because the request leaves as soon as download is called. Most tests do not await the run.
 * They wait for its last visible effect, and only then assert that the other channels (alerts,
 * log, viewer, files) stayed empty, since such checks would pass for nothing on a run still under
 * way.
 */
import { expect, test, vi } from "vitest";
import { RequestFailure } from "../api/client";
import type { FeePayment } from "../api/records";
import { makeFeePayment } from "../testing/factories";
import { answer, deferred, fakeApi } from "../testing/fakeApi";
import { downloadReceipt } from "./downloadReceipt";
import { ENGLISH, textsOf } from "../texts/language";
import { fakePlatform, type FakePlatform, blobBytes, fakeFiles, fakeViewer } from "../testing/fakes";

// The start of a PDF, with bytes that no text encoding would keep.
const DOCUMENT = new Uint8Array([
  0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0xe2, 0xe3, 0xcf, 0xd3, 0x00, 0xff,
]);
/**
 * The 15 bytes make five full groups of three, so this is 20 characters without any "=" padding.
 */
const BASE64 = Buffer.from(DOCUMENT).toString("base64");
/**
 * Purpose and due date are fixed because FILE_NAME is spelled from them; a test that overrides
 * either gets another file name.
 */
const paid = (overrides: Partial<FeePayment> = {}) =>
  makeFeePayment({ status: "paid", purpose: "Tuition Fee", due_date: "2025-04-10", ...overrides });
/**
 * Written out rather than built with receiptFileName, so that a change in the naming shows up here
 * as a failure.
 */
const FILE_NAME = "Tuition Fee_2025-04-10.pdf";

/**
 * The default platform has no folders, which sends the run down the browser branch; the phone
 * tests pass phone() instead.
 */
function setUp(platform: FakePlatform = fakePlatform()) {
  const api = fakeApi();
  const download = (payment: FeePayment = paid()) =>
    downloadReceipt(payment, { api, platform, texts: textsOf(ENGLISH) });
  return { api, platform, download };
}

/** A phone with both folders, a working viewer and no files yet. */
const phone = (files = fakeFiles(), viewer = fakeViewer()) => fakePlatform({ files, viewer });

// The calls are checked without waiting: downloadReceipt runs synchronously up to its first await,
// and api.receipt is called before that.
test("asks at the item's own student for exactly the item's receipt fields", () => {
  const { api, download } = setUp();
  download(
    makeFeePayment({ std_id: 12, receipt_id: "rcpt-9", due_date: "2025-04-10", purpose: "Bus Fee", amount: 900 }),
  );
  download(makeFeePayment({ std_id: "s-3", receipt_id: 41, due_date: undefined, purpose: undefined }));
  // The strict comparison tells a missing key from one set to undefined, so the second body must
  // lack due_date and purpose altogether. The first also shows that the amount is not sent.
  expect(api.receipt.mock.calls).toStrictEqual([
    [12, { receipt_id: "rcpt-9", due_date: "2025-04-10", purpose: "Bus Fee" }],
    ["s-3", { receipt_id: 41 }],
  ]);
});

// The replacement adds a line break after each full run of eight characters: in 20 characters that
// is after the 8th and the 16th. The decoder has to skip both.
test.each([
  ["an object with the base64 in body", { body: BASE64 }],
  ["a bare base64 text broken into lines", BASE64.replace(/.{8}/g, "$&\r\n")],
])("in a browser, the document in %s is downloaded under its file name, silently", async (_, body) => {
  const { api, platform, download } = setUp();
  api.receipt.mockResolvedValue(answer(body));
  download();
  // Saving is the last thing the browser branch does, so the empty alerts and log checked below
  // are final.
  await vi.waitFor(() => expect(platform.download.saved).toHaveLength(1));
  const [saved] = platform.download.saved;
  expect(saved?.fileName).toBe(FILE_NAME);
  expect(saved?.document.type).toBe("application/pdf");
  expect(await blobBytes(saved!.document)).toEqual(DOCUMENT);
  expect(platform.dialogs.alerts).toEqual([]);
  expect(platform.log.lines).toEqual([]);
});

// The rows follow the order of the checks. Status 202 is refused even with a good document in the
// body. White space passes as text but decodes to no bytes, which ends in the general message. A
// body of 42 is no text, and the answer around it is none either. The last row fails in the
// decoder, whose message names the first bad character.
test.each<[string, () => Promise<unknown>, string]>([
  [
    "the request fails",
    () => Promise.reject(new RequestFailure("Request failed with status code 500")),
    "Request failed with status code 500",
  ],
  ["the status is not exactly 200", async () => answer({ body: BASE64 }, 202), "Failed to download receipt."],
  ["the body is empty", async () => answer(undefined), "Failed to download receipt."],
  ["the body is an empty text", async () => answer(""), "Failed to download receipt."],
  ["the body is only white space", async () => answer({ body: " \r\n" }), "Failed to download receipt."],
  ["the object has no body", async () => answer({ success: true }), "The answer holds no base64 receipt."],
  ["the body is not a text", async () => answer({ body: 42 }), "The answer holds no base64 receipt."],
  [
    "the text is not base64",
    async () => answer("%PDF-1.7"),
    'The receipt is not valid base64: unexpected character "%" at index 0.',
  ],
])("when %s, one alert tells why and nothing is stored", async (_, respond, message) => {
  // A phone with working folders, so that a file stored in spite of the failure would be seen.
  const { api, platform, download } = setUp(phone());
  api.receipt.mockImplementation(respond as never);
  download();
  await vi.waitFor(() => expect(platform.dialogs.alerts).toEqual([`Error downloading receipt: ${message}`]));
  expect(platform.files.contents.size).toBe(0);
  expect(platform.download.saved).toEqual([]);
  expect(platform.log.lines).toEqual([]);
});

test("an item without a student id sends nothing and says the download failed", async () => {
  const { api, platform, download } = setUp();
  // The missing id is found before any request is made, so no answer needs to be set.
  download(paid({ std_id: undefined }));
  await vi.waitFor(() =>
    expect(platform.dialogs.alerts).toEqual(["Error downloading receipt: Failed to download receipt."]),
  );
  expect(api.receipt).not.toHaveBeenCalled();
});

test("on a phone the receipt is stored in the external folder and opened as a PDF", async () => {
  const { api, platform, download } = setUp(phone());
  api.receipt.mockResolvedValue(answer({ body: BASE64 }));
  download();
  const location = `file:///external/${FILE_NAME}`;
  // "Opened" is the last line a successful phone run logs, so the run is over once it appears.
  await vi.waitFor(() => expect(platform.log.lines).toContainEqual({ level: "info", text: "Opened" }));
  expect(platform.files.contents.get(location)).toEqual(DOCUMENT);
  expect(platform.viewer.opened).toEqual([{ nativeURL: location, mediaType: "application/pdf" }]);
  // The order matters: the location is logged before the viewer is asked, so it is known even when
  // opening fails.
  expect(platform.log.lines).toEqual([
    { level: "info", text: "File written to:", item: location },
    { level: "info", text: "Opened" },
  ]);
  expect(platform.dialogs.alerts).toEqual([]);
  expect(platform.download.saved).toEqual([]);
});

test("on a phone without an external folder the receipt goes to the internal one", async () => {
  // With the external folder null, the run falls back to the internal one.
  const { api, platform, download } = setUp(phone(fakeFiles({ external: null })));
  api.receipt.mockResolvedValue(answer(BASE64));
  download();
  await vi.waitFor(() => expect(platform.log.lines).toContainEqual({ level: "info", text: "Opened" }));
  expect([...platform.files.contents.keys()]).toEqual([`file:///internal/${FILE_NAME}`]);
});

test("with no document viewer the file is stored and only its location is written to the console", async () => {
  const { api, platform, download } = setUp(phone(fakeFiles(), fakeViewer({ available: false })));
  api.receipt.mockResolvedValue(answer(BASE64));
  download();
  const location = `file:///external/${FILE_NAME}`;
  const onlyLine = [{ level: "info", text: "File written to:", item: location }];
  await vi.waitFor(() => expect(platform.log.lines).toEqual(onlyLine));
  // Nothing marks the end of this run, because it stops quietly after its only log line. The pause
  // on the real clock gives a late opening, alert or second line time to show.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(platform.files.contents.get(location)).toEqual(DOCUMENT);
  expect(platform.viewer.opened).toEqual([]);
  expect(platform.dialogs.alerts).toEqual([]);
  // Nor is anything written later.
  expect(platform.log.lines).toEqual(onlyLine);
});

test("a viewer that cannot open the file gets an alert, and the file stays stored", async () => {
  const viewer = fakeViewer({ failWith: { status: 9, message: "No app opens application/pdf" } });
  const { api, platform, download } = setUp(phone(fakeFiles(), viewer));
  api.receipt.mockResolvedValue(answer(BASE64));
  download();
  await vi.waitFor(() =>
    expect(platform.dialogs.alerts).toEqual(['Open error: {"status":9,"message":"No app opens application/pdf"}']),
  );
  expect(platform.files.contents.get(`file:///external/${FILE_NAME}`)).toEqual(DOCUMENT);
  // The failed opening ends the run before "Opened" is logged, while the earlier line about the
  // stored file remains.
  expect(platform.log.lines.map((line) => line.text)).toEqual(["File written to:"]);
});

/**
 * Plain JSON.stringify throws on an object that holds itself. A throw while the alert is being
 * worded would replace the step's own message with the general "Error downloading receipt" one.
 */
const cyclic: Record<string, unknown> = { code: 9 };
cyclic.self = cyclic;

// One row for each step of the storing, in order. Finding the file and opening its writer share a
// message. An Error is listed with name and message, which plain JSON would drop, and a failed
// write is worded with String(), hence "[object Event]".
test.each([
  ["the folder cannot be resolved", { resolveFolder: { code: 1 } }, 'Failed to resolve FS URL: {"code":1}'],
  [
    "the file cannot be got",
    { getFile: new Error("Permission denied") },
    'Failed to get file: {"name":"Error","message":"Permission denied"}',
  ],
  ["no writer opens on the file", { createWriter: cyclic }, 'Failed to get file: {"code":9,"self":"[Circular]"}'],
  ["the write fails", { write: new Event("error") }, "File write failed: [object Event]"],
])("when %s, one alert tells why and the viewer stays closed", async (_, fail, alert) => {
  const { api, platform, download } = setUp(phone(fakeFiles({ fail })));
  api.receipt.mockResolvedValue(answer(BASE64));
  download();
  await vi.waitFor(() => expect(platform.dialogs.alerts).toEqual([alert]));
  expect(platform.log.lines).toEqual([]);
  expect(platform.viewer.opened).toEqual([]);
});

// Both runs want the same base name. The second looks at the folder only after the first has
// finished writing: equal bytes make it reuse that file, other bytes move it on to "(2)". Without
// this order both could find the name free.
test.each([
  { name: "the same receipt twice", documents: ["receipt", "receipt"], files: [FILE_NAME, FILE_NAME] },
  {
    name: "two children's receipts of one name",
    documents: ["first child's, and longer", "second child's"],
    files: [FILE_NAME, "Tuition Fee_2025-04-10 (2).pdf"],
  },
])("$name, at once: written one after the other, the same bytes into their own file, others beside it", async (c) => {
  const { api, platform, download } = setUp(phone());
  const first = deferred();
  const second = deferred();
  // Both requests are under way before either is answered, so the two runs really overlap.
  api.receipt.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  download();
  download();
  first.resolve(answer(Buffer.from(c.documents[0]!).toString("base64")));
  second.resolve(answer(Buffer.from(c.documents[1]!).toString("base64")));
  await vi.waitFor(() => expect(platform.viewer.opened).toHaveLength(2));
  const locations = c.files.map((name) => `file:///external/${name}`);
  expect(platform.files.written).toEqual(locations);
  expect(platform.viewer.opened.map((each) => each.nativeURL)).toEqual(locations);
  expect(locations.map((location) => Buffer.from(platform.files.contents.get(location)!).toString())).toEqual(
    c.documents,
  );
  expect(platform.dialogs.alerts).toEqual([]);
});

// The search tries the plain name, then "(2)", then "(3)". The two files put there hold 3 bytes
// against the receipt's 15, so neither counts as the same document.
test("a receipt goes to the first free name, past files of that name that hold other bytes", async () => {
  const files = fakeFiles();
  const other = new Uint8Array([1, 2, 3]);
  files.contents.set(`file:///external/${FILE_NAME}`, other);
  files.contents.set("file:///external/Tuition Fee_2025-04-10 (2).pdf", other);
  const { api, platform, download } = setUp(phone(files));
  api.receipt.mockResolvedValue(answer({ body: BASE64 }));
  await download();
  expect(files.written).toEqual(["file:///external/Tuition Fee_2025-04-10 (3).pdf"]);
  expect(platform.viewer.opened.map((each) => each.nativeURL)).toEqual(files.written);
});

test("a fault outside the known failures ends in the same alert, and leaves no unhandled rejection", async () => {
  const platform = fakePlatform();
  // Saving is not wrapped in a step, so this error reaches the final catch of downloadReceipt as
  // it is. The promise is not awaited below, so a rejection would surface as unhandled and fail
  // the test run.
  platform.download.save = () => {
    throw new TypeError("Blob URLs are not allowed here");
  };
  const { api, download } = setUp(platform);
  api.receipt.mockResolvedValue(answer({ body: BASE64 }));
  download();
  await vi.waitFor(() =>
    expect(platform.dialogs.alerts).toEqual(["Error downloading receipt: Blob URLs are not allowed here"]),
  );
});
