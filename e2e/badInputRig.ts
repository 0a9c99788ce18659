// Plays one case of the bad-input corpus or the fault matrix: signs in for real, drives the screen to
// the point where it sends the request, answers that one request with the case's reply, and checks
// what the user sees, what the page ran and what it left in storage.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Download, Page, TestInfo } from "@playwright/test";
import {
  APPROVE,
  SOUND_FEED,
  STORED_KEYS,
  STORED_PHONE,
  TYPED_PHONE,
  UNREAD_MESSAGE,
  type BadInputCase,
  type Outcome,
  type Reply,
  type Seen,
  type Site,
  type StoredKey,
  type StoredValue,
  type Text,
} from "./corpus";
import { expect, SERVICE, signInQuickly, test } from "./fixtures";

/**
 * A held request fails after the app's time-out (30 s unless the build sets another): the page's clock
 * jumps past it, so the case takes no real waiting and runs against the same build as every other test.
 */
const PAST_THE_TIME_OUT_MS = 31_000;
/** How long a case watches, after its answer, for something that must not happen. */
const SETTLE_MS = 250;
/** Left in storage before each case; any value but "true" must stay untouched. */
const PENDING_MARK = "TRUE";
const SIGNED_OUT_PHONE = "5550001111";
const PHONE_DATA_FOLDER = "/storage/emulated/0/Android/data/app.tivaro/files/";
/** Polls often: most of what a case waits for comes within a few tens of milliseconds. */
const poll = <T>(value: () => T | Promise<T>, message: string) => expect.poll(value, { message, intervals: [25] });

interface Request {
  method: "GET" | "POST";
  /** The path under the service's base address, without the query. */
  path: string;
  /** Which sending of it gets the case's reply (1 is the first); every one when absent. */
  nth?: number;
}

interface Driver {
  signedIn: boolean;
  /** The address the case opens. */
  start: string;
  request: Request;
  narrow?: boolean;
  /** The case needs the page's clock even when its request is answered. */
  clock?: boolean;
  /** Other requests answered alike in every case of the site, so that the screen is in a known state. */
  fixed?: { request: Request; reply: Reply }[];
  /** Steps that lead up to the request. */
  prepare?(page: Page): Promise<void>;
  /** The user's step that sends it; absent where the screen sends it when shown. */
  trigger?(page: Page): Promise<void>;
  /** Steps that bring its result into view. */
  inspect?(page: Page): Promise<void>;
}

const card = (page: Page, title: string) => page.getByRole("article").filter({ hasText: title });

async function sendCode(page: Page) {
  await page.getByPlaceholder("Enter phone number").fill(TYPED_PHONE);
  await page.getByRole("button", { name: "Send OTP" }).click();
}

const get = (path: string, nth?: number): Request => ({ method: "GET", path, nth });
const post = (path: string): Request => ({ method: "POST", path });
const PROFILE = "./#/home/profile/1";
const feedPage = {
  request: get("user/notifications"),
  reply: { status: 200, contentType: "application/json", body: JSON.stringify(SOUND_FEED) },
};

const DRIVERS: Record<Site, Driver> = {
  "otp/generate": { signedIn: false, start: "./", request: post("otp/generate"), trigger: sendCode },
  "otp/verify": {
    signedIn: false,
    start: "./",
    request: post("otp/verify"),
    prepare: async (page) => {
      await sendCode(page);
      await page.getByRole("textbox", { name: "Digit 1 of 6" }).focus();
      await page.keyboard.type("123456");
    },
    trigger: (page) => page.getByRole("button", { name: "Verify" }).click(),
  },
  // The narrow form's panel is where the user's name and number show.
  user: {
    signedIn: true,
    start: "./#/home",
    request: get("user"),
    narrow: true,
    inspect: (page) => page.getByRole("button", { name: "Open main menu" }).click(),
  },
  stds: { signedIn: true, start: "./#/home", request: get("stds") },
  "stds/{id}": { signedIn: true, start: PROFILE, request: get("stds/1") },
  "stds/{id}/payment": { signedIn: true, start: PROFILE, request: get("stds/1/payment") },
  "stds/{id}/payment order": {
    signedIn: true,
    start: PROFILE,
    request: post("stds/1/payment"),
    trigger: (page) => card(page, "Exam Fee").getByRole("button", { name: "Pay" }).click(),
  },
  // A completed payment through the demo form, then the refresh ten seconds later.
  "stds/{id}/payment refresh": {
    signedIn: true,
    start: PROFILE,
    request: get("stds/1/payment", 2),
    clock: true,
    prepare: async (page) => {
      await card(page, "Exam Fee").getByRole("button", { name: "Pay" }).click();
      await page.getByRole("dialog", { name: "Pay Now" }).getByRole("button", { name: "Pay", exact: true }).click();
      await expect(page.getByRole("button", { name: "Processing..." })).toBeDisabled();
    },
    trigger: (page) => page.clock.fastForward(10_000),
  },
  "stds/{std_id}/payment/receipt": {
    signedIn: true,
    start: PROFILE,
    request: post("stds/1/payment/receipt"),
    trigger: (page) => card(page, "Tuition Fee").getByRole("button", { name: "Download Receipt" }).click(),
  },
  "user/notifications": { signedIn: true, start: "./#/home/notifications", request: get("user/notifications") },
  "user/notifications/{id}/read": {
    signedIn: true,
    start: "./#/home/notifications",
    request: post("user/notifications/m1/read"),
    fixed: [feedPage],
    trigger: (page) => locate(page, UNREAD_MESSAGE).click(),
  },
  "notifications/{id}/{action}": {
    signedIn: true,
    start: "./#/home/notifications",
    request: post("notifications/a1/approve"),
    fixed: [feedPage],
    trigger: (page) => locate(page, APPROVE).click(),
  },
};

function locate(page: Page, seen: Seen) {
  if (typeof seen === "string" || seen instanceof RegExp) return page.getByText(seen);
  return page.getByRole(seen.role, { name: seen.name, exact: seen.exact });
}

const described = (seen: Seen) =>
  typeof seen === "object" && !(seen instanceof RegExp) ? `${seen.role} "${seen.name ?? ""}"` : String(seen);
const matches = (value: string, text: Text) => (typeof text === "string" ? value === text : text.test(value));

/** Answers the request with `reply`; the counter tells how many sendings have had their reply. */
async function answer(page: Page, request: Request, reply: Reply): Promise<{ sendings: number }> {
  const counter = { sendings: 0 };
  let seen = 0;
  await page.route(
    (url) => url.href.split("?")[0] === SERVICE + request.path,
    async (route) => {
      if (route.request().method() !== request.method) return route.fallback();
      seen += 1;
      if (request.nth !== undefined && seen !== request.nth) return route.fallback();
      if ("abort" in reply) await route.abort(reply.abort);
      else if (!("hold" in reply))
        await route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body });
      counter.sendings += 1;
    },
  );
  return counter;
}

type Stored = Record<StoredKey, string | null>;

/** Signs in (or not) and leaves a known value under each of the four keys; returns them. */
async function seedStorage(page: Page, signedIn: boolean): Promise<Stored> {
  let stored: Stored = {
    access_token: null,
    refresh_token: null,
    user_phone: SIGNED_OUT_PHONE,
    navigate_to_notification: PENDING_MARK,
  };
  if (signedIn) {
    // The service's answer holds both tokens.
    const tokens = (await signInQuickly(page, STORED_PHONE)) as { access_token: string; refresh_token: string };
    stored = { ...tokens, user_phone: STORED_PHONE, navigate_to_notification: PENDING_MARK };
  }
  await page.addInitScript(
    ([mark, phone]) => {
      if (window !== window.top || sessionStorage.getItem("bad-input-seeded")) return;
      sessionStorage.setItem("bad-input-seeded", "1");
      localStorage.setItem("navigate_to_notification", mark);
      if (phone) localStorage.setItem("user_phone", phone);
    },
    [PENDING_MARK, signedIn ? null : SIGNED_OUT_PHONE] as const,
  );
  return stored;
}

const readStorage = (page: Page) =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    [...STORED_KEYS],
  ) as Promise<Stored>;

/** A stored value as a failure message can show it: long ones by length and digest. */
function shortly(value: string | null): string | null {
  if (value === null || value.length <= 80) return value;
  return `${value.slice(0, 30)}… (${value.length} characters, sha1 ${createHash("sha1").update(value).digest("hex").slice(0, 12)})`;
}

function expectStored(after: Stored, before: Stored, changes: Outcome["storage"] = {}) {
  for (const key of STORED_KEYS) {
    const expected: StoredValue = key in changes ? changes[key]! : before[key];
    const allowed = Array.isArray(expected) ? expected : [expected];
    expect(allowed.map(shortly), `"${key}" afterwards`).toContain(shortly(after[key]));
  }
}

/** The app's own error and warning lines; the browser's report of a failed load is not one. */
const appLines = (consoleLines: string[]) =>
  consoleLines.filter((line) => /^(error|warning): /.test(line) && !line.includes("Failed to load resource"));

/** What the page did during a case, beside what it shows. */
interface Observed {
  dialogs: string[];
  downloads: Download[];
  /** Each request to the service, as the segments of its path, decoded. */
  sent: string[][];
  /** The four keys before the case. */
  before: Stored;
  pageErrors: Error[];
  consoleLines: string[];
}

export async function playCase(
  page: Page,
  badCase: BadInputCase,
  fixtures: { pageErrors: Error[]; consoleLines: string[] },
) {
  const observed = await drive(page, badCase, fixtures);
  await expectOutcome(page, badCase.outcome, observed);
}

/** Leads the screen to the request and answers it with the case's reply. */
async function drive(
  page: Page,
  badCase: BadInputCase,
  fixtures: { pageErrors: Error[]; consoleLines: string[] },
): Promise<Observed> {
  const driver = DRIVERS[badCase.site];
  const observed: Observed = {
    dialogs: [],
    downloads: [],
    sent: [],
    before: await seedStorage(page, driver.signedIn),
    ...fixtures,
  };
  page.on("dialog", (dialog) => {
    observed.dialogs.push(dialog.message());
    void dialog.accept();
  });
  page.on("download", (download) => observed.downloads.push(download));
  page.on("request", (request) => {
    if (request.url().startsWith(SERVICE))
      observed.sent.push(request.url().slice(SERVICE.length).split("?")[0]!.split("/").map(decoded));
  });

  if (badCase.phoneConfig) {
    await page.addInitScript((config) => Object.assign(window, { __phoneConfig: config }), badCase.phoneConfig);
  }
  if (driver.narrow) await page.setViewportSize({ width: 390, height: 844 });
  const held = "hold" in badCase.reply;
  if (held || driver.clock) await page.clock.install();
  for (const { request, reply } of driver.fixed ?? []) await answer(page, request, reply);
  const replied = await answer(page, driver.request, badCase.reply);

  await page.goto(driver.start);
  await driver.prepare?.(page);
  await driver.trigger?.(page);
  await poll(() => replied.sendings, `the screen sends ${badCase.site}`).toBeGreaterThan(0);
  if (held) await page.clock.fastForward(PAST_THE_TIME_OUT_MS);
  if (!badCase.outcome.endsSignedOut) await driver.inspect?.(page);
  if (badCase.outcome.tap) await locate(page, badCase.outcome.tap).first().click();
  return observed;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

async function expectOutcome(page: Page, outcome: Outcome, observed: Observed) {
  const { dialogs, downloads } = observed;
  const expectedDialogs = outcome.dialogs ?? [];
  const appLinesNow = () => appLines(observed.consoleLines);

  // What must happen, as soon as it does.
  await poll(() => dialogs.length, `dialogs ${expectedDialogs.join(", ")}`).toBeGreaterThanOrEqual(
    expectedDialogs.length,
  );
  for (const seen of outcome.shows ?? [])
    await expect(locate(page, seen).first(), `shows ${described(seen)}`).toBeVisible();
  for (const line of outcome.errors ?? []) {
    await poll(
      () => appLinesNow().some((logged) => logged.startsWith(`error: ${line}`)),
      `console line "${line}"`,
    ).toBe(true);
  }
  if (outcome.location) await poll(() => new URL(page.url()).hash, "the address").toBe(outcome.location);
  for (const path of outcome.sends ?? []) {
    await poll(() => observed.sent.map((segments) => JSON.stringify(segments)), `sends ${path.join("/")}`).toContain(
      JSON.stringify(path),
    );
  }
  if (outcome.download) await poll(() => downloads.length, "a download").toBe(1);
  if (outcome.storedFile) await poll(() => storedFiles(page), "a stored receipt").toHaveLength(1);

  // What must not happen, also a moment later.
  await page.waitForTimeout(SETTLE_MS);
  for (const seen of outcome.hides ?? [])
    await expect(locate(page, seen).filter({ visible: true }), `hides ${described(seen)}`).toHaveCount(0);
  expect(dialogs.length, `dialogs: ${JSON.stringify(dialogs)}`).toBe(expectedDialogs.length);
  expectedDialogs.forEach((text, index) =>
    expect(matches(dialogs[index]!, text), `dialog "${dialogs[index]}" is ${text}`).toBe(true),
  );
  const unexpectedLines = appLinesNow().filter(
    (line) => !(outcome.errors ?? []).some((start) => line.startsWith(`error: ${start}`)),
  );
  expect(unexpectedLines, "console lines").toEqual([]);
  const downloadNames = downloads.map((download) => download.suggestedFilename());
  if (outcome.download)
    expect(matches(downloadNames[0]!, outcome.download), `download "${downloadNames[0]}" is ${outcome.download}`).toBe(
      true,
    );
  else expect(downloadNames, "downloads").toEqual([]);
  if (outcome.storedFile !== undefined) await expectStoredFile(page, outcome.storedFile);
  await expectNothingRan(page);
  expectStored(await readStorage(page), observed.before, outcome.storage);
  expect(observed.pageErrors.map(String), "uncaught errors in the page").toEqual([]);
}

const storedFiles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __phone: { files(): { path: string }[] } }).__phone.files().map((file) => file.path),
  );

async function expectStoredFile(page: Page, name: Text | null) {
  const paths = await storedFiles(page);
  if (name === null) {
    expect(paths, "stored files").toEqual([]);
    return;
  }
  expect(paths).toHaveLength(1);
  const path = paths[0]!;
  expect(path.startsWith(PHONE_DATA_FOLDER), `${path} lies in the app's data folder`).toBe(true);
  const fileName = path.slice(PHONE_DATA_FOLDER.length);
  expect(fileName).not.toContain("/");
  expect(matches(fileName, name), `${fileName} is ${name}`).toBe(true);
}

/** Texts from the service were shown as text: no element made from markup, no handler, no script address. */
async function expectNothingRan(page: Page) {
  const found = await page.evaluate(() => {
    const scriptAddress = /^\s*javascript:/i;
    return {
      picturesFromMarkup: document.querySelectorAll("img[src='x']").length,
      inlineHandlers: document.querySelectorAll("[onerror], [onload], [onclick], [onmouseover]").length,
      scriptsFromMarkup: [...document.querySelectorAll("script")].filter((script) =>
        script.textContent?.includes("alert("),
      ).length,
      scriptAddresses: [...document.querySelectorAll("[href], [src], [action]")].filter((element) =>
        ["href", "src", "action"].some((name) => scriptAddress.test(element.getAttribute(name) ?? "")),
      ).length,
      unreadableValues:
        /\bNaN\b|Invalid Date|\bundefined\b|\[object Object\]/.exec(document.body.innerText)?.[0] ?? null,
    };
  });
  expect(found).toEqual({
    picturesFromMarkup: 0,
    inlineHandlers: 0,
    scriptsFromMarkup: 0,
    scriptAddresses: 0,
    unreadableValues: null,
  });
}

// ---- The tally: every case's result, across the run's workers ------------------------------------

/**
 * Records each case's result and, once every case of `cases` in this setting has one, prints
 * "{label}: N cases, N passed". Workers share a folder in the run's output folder (emptied when a run
 * starts), named after the run's main process.
 */
export function countCases(label: string, cases: readonly BadInputCase[]) {
  const folder = (testInfo: TestInfo) =>
    join(
      testInfo.project.outputDir,
      `.bad-input-tally-${process.ppid}`,
      testInfo.project.name,
      label.replace(/\W+/g, "-"),
    );
  const nameOf = (title: string) => createHash("sha1").update(title).digest("hex");

  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
  test.afterEach(async ({}, testInfo) => {
    if (testInfo.status === "skipped") return;
    const results = folder(testInfo);
    mkdirSync(results, { recursive: true });
    writeFileSync(
      join(results, nameOf(testInfo.title)),
      testInfo.status === testInfo.expectedStatus ? "passed" : "failed",
    );
  });

  // eslint-disable-next-line no-empty-pattern -- as above
  test.afterAll(async ({}, testInfo) => {
    const results = folder(testInfo);
    let names: string[];
    try {
      names = readdirSync(results).filter((name) => !name.startsWith("."));
    } catch {
      return;
    }
    if (names.length < cases.length) return;
    const passed = names.filter((name) => readFileSync(join(results, name), "utf8") === "passed").length;
    try {
      // Only the first worker to see the whole tally prints it.
      writeFileSync(join(results, ".printed"), "", { flag: "wx" });
    } catch {
      return;
    }
    console.log(`${label} (${testInfo.project.name}): ${cases.length} cases, ${passed} passed`);
    rmSync(results, { recursive: true, force: true });
  });
}
