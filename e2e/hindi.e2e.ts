/*
 * Drives the app under a Hindi locale and checks that none of its English catalogue is left on the
 * screens reached. The catalogue itself is the yardstick: its texts become patterns, englishLeft
 * gathers what the page holds, and only matching strings are reported, so a student's name passes.
 * The failure tests force the service's answers with answerWith, whose callbacks read a local
 * variable at each request; that variable has to change before the click or reload that sends the
 * next one. A scan reads the page once, so the tests wait for a state to show before they scan it.
 */
import type { Page, Route } from "@playwright/test";
import { ENGLISH_TEXTS } from "../src/texts/en";
import { DEMO_CODE, expect, SERVICE, signInQuickly, test } from "./fixtures";
import { feedCards, scrollToLastCard } from "./helpers-feed";
import { answerDialogs, feeCard } from "./steps";
import { wordsOf } from "./walk";

/**
 * Gives the Hindi for an English text, with the values for its numbered places after it, as in
 * t("Digit {0} of {1}", 1, 6). The two failure tests use it; the tests before them spell their
 * Hindi out and so do not lean on the catalogue.
 */
const t = wordsOf("hi");

test.skip(({ phone }) => phone, "browser setting only");
// A phone whose first language is Hindi.
test.use({ locale: "hi-IN" });

// The app's own texts that are drawn on the page and are still English, but for the words that stay: a
// text node or a name that is an English text, with anything in place of its values, or a part of one
// around a value drawn apart.
const STAYS = new Set(["Tivaro", "Orbelle", "English"]);
/**
 * Catalogue texts hold characters with a meaning in patterns: unescaped, the dots of "Loading..."
 * would match any three characters.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * A text is cut at its numbered places and joined again with .*, so "Digit {0} of {1}" becomes
 * ^Digit .* of .*$ and matches "Digit 1 of 6". The pieces are escaped before the join, or the .*
 * would be escaped too. The anchors keep a text from matching inside a longer string, and the s
 * flag lets a value span lines.
 */
const englishPatterns = ENGLISH_TEXTS.map(
  (text) =>
    new RegExp(
      `^${text
        .split(/\{\d\}/)
        .map(escaped)
        .join(".*")}$`,
      "s",
    ),
);
/**
 * A value in an element of its own splits a text over several text nodes, which the whole pattern
 * would miss. "Digit {0} of {1}" therefore also adds "Digit" and "of". It adds an empty piece
 * after {1} as well, which is why englishLeft drops empty strings before it asks isEnglish.
 */
const englishParts = new Set<string>(ENGLISH_TEXTS.flatMap((text) => text.split(/\{\d\}/).map((part) => part.trim())));
/**
 * STAYS is compared with the whole string: "English" alone is let through, but a longer catalogue
 * text that contains the word is still reported.
 */
const isEnglish = (text: string) =>
  !STAYS.has(text) && (englishParts.has(text) || englishPatterns.some((pattern) => pattern.test(text)));

/**
 * Does not retry, so callers first await something that shows the screen is ready. Hidden text
 * counts too, since the tree walk does not ask about visibility.
 */
async function englishLeft(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach isEnglish or the patterns, so it only
  // collects trimmed strings; the filter runs on the test's side.
  const drawn = await page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode.textContent?.trim() ?? "");
    for (const element of document.querySelectorAll("[aria-label],[placeholder],[alt]"))
      for (const name of ["aria-label", "placeholder", "alt"]) texts.push(element.getAttribute(name)?.trim() ?? "");
    return texts;
  });
  return drawn.filter((text) => text && isEnglish(text));
}

/** The alerts and questions of `dialogs` ("type: message") that hold an English word of three letters or more. */
const englishDialogs = (dialogs: string[]) =>
  dialogs.filter((dialog) => /[A-Za-z]{3,}/.test(dialog.slice(dialog.indexOf(": ") + 2)));

test("a Hindi phone signs in, sees the students, pays and downloads a receipt, all in Hindi", async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on this clock and runFor can
  // jump ten seconds.
  await page.clock.install();
  const dialogs = answerDialogs(page);
  await page.goto("./");
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  expect(await englishLeft(page)).toEqual([]);
  await page.getByPlaceholder("फ़ोन नंबर डालें").fill("9876543210");
  await page.getByRole("button", { name: "ओटीपी भेजें" }).click();
  const firstBox = page.getByRole("textbox", { name: "6 में से अंक 1" });
  await expect(firstBox).toBeFocused();
  expect(await englishLeft(page)).toEqual([]);
  // Sent key by key, as a user types; fill would set the whole code in the first box alone.
  await firstBox.pressSequentially(DEMO_CODE);
  await page.getByRole("button", { name: "पुष्टि करें" }).click();

  await page.getByRole("link", { name: /Aarav Sharma/ }).click();
  const examFee = feeCard(page, "Exam Fee");
  await expect(examFee).toContainText("स्थिति: बाकी");
  await expect(examFee).toContainText("₹2500.75");
  expect(await englishLeft(page)).toEqual([]);
  await examFee.getByRole("button", { name: "भुगतान करें" }).click();
  const form = page.getByRole("dialog", { name: "अभी भुगतान करें" });
  await expect(form).toContainText("आपका भुगतान हो रहा है");
  // The form's own button is in English, so englishLeft is not called while the form is open.
  await form.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(examFee.getByRole("button", { name: "प्रक्रिया जारी है..." })).toBeDisabled();
  await page.clock.runFor(10_000);
  // The wait starts before the click, or a quick download could be over before anything listens.
  const download = page.waitForEvent("download");
  await examFee.getByRole("button", { name: "रसीद डाउनलोड करें" }).click();
  expect((await download).suggestedFilename()).toMatch(/^exam fee_.*\.pdf$/i);
  await expect(examFee).toContainText("स्थिति: चुकाया गया");
  expect(await englishLeft(page)).toEqual([]);

  await page.goto("./#/home/notifications");
  await expect(page.getByRole("heading", { name: "सूचनाएँ", level: 1 })).toBeVisible();
  await expect(page.getByRole("article").first()).toBeVisible();
  expect(await englishLeft(page)).toEqual([]);
  expect(dialogs).toEqual([]);
});

test("a switch keeps the half-typed number, and the choice survives a restart", async ({ page }) => {
  await page.goto("./");
  await page.getByPlaceholder("फ़ोन नंबर डालें").fill("98765");
  await page.getByRole("button", { name: "English" }).click();
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.getByPlaceholder("Enter phone number")).toHaveValue("98765");
  // The reload drops what the page held in memory. The locale still asks for Hindi, so English
  // after it has to come from the stored choice.
  await page.reload();
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("language"))).toBe("en");
});

test("an English start fetches no Hindi; a Hindi one fetches its catalogue", async ({ page }) => {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  // Runs before the app's scripts at each load, so the start finds English stored although the
  // locale is Hindi.
  await page.addInitScript(() => localStorage.setItem("language", "en"));
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  expect(fetched.filter((path) => path.includes("texts-"))).toEqual([]);
  await page.getByRole("button", { name: "हिन्दी" }).click();
  await expect(page.getByRole("button", { name: "ओटीपी भेजें" })).toBeVisible();
  // The list is not cleared after the start, so a count of one means that the switch alone fetched
  // a catalogue file.
  expect(fetched.filter((path) => path.includes("texts-"))).toHaveLength(1);
});

/** Answers each request to a service path that `path` matches with `answer`'s answer, or as the service does when it gives none. */
async function answerWith(page: Page, path: RegExp, answer: (route: Route) => Promise<void> | null) {
  // The service's address and the query are cut off before the match: for SERVICE +
  // "user/notifications?offset=10" the pattern sees "user/notifications", so ^ and $ can pin the
  // whole path. A null from answer leads to fallback, which hands the request to handlers added
  // earlier or to the network.
  await page.route(
    (url) => url.href.startsWith(SERVICE) && path.test(url.href.slice(SERVICE.length).split("?")[0]!),
    (route) => answer(route) ?? route.fallback(),
  );
}

/** Fails (and goes on) when the page or an alert or question so far holds a text of the app in English. */
async function expectAllHindi(page: Page, dialogs: string[], where: string) {
  // The callers do not empty dialogs between states, so an English alert is reported again in each
  // later state.
  expect.soft(await englishLeft(page), where).toEqual([]);
  expect.soft(englishDialogs(dialogs), where).toEqual([]);
}

test("the sign-in's, the list's and the profile's failures, notices and questions are in Hindi too", async ({
  page,
}) => {
  // Every question is answered Cancel, so that no fee is paid again.
  const dialogs = answerDialogs(page, (dialog) => dialog.type() !== "confirm");
  // Steers both sign-in requests: "unreached" breaks the connection, "failed" answers 500,
  // "refused" answers 200 with success false, and null lets the service answer.
  let otp: "unreached" | "failed" | "refused" | null = "unreached";
  await answerWith(page, /^otp\/(generate|verify)$/, (route) =>
    otp === "unreached"
      ? route.abort("connectionrefused")
      : otp === "failed"
        ? route.fulfill({ status: 500, json: {} })
        : otp === "refused"
          ? route.fulfill({ json: { success: false } })
          : null,
  );
  await page.goto("./");
  await page.getByPlaceholder(t("Enter phone number")).fill("9876543210");
  const send = page.getByRole("button", { name: t("Send OTP") });
  await send.click();
  const line = page.getByRole("alert");
  await expect(line).toHaveText(t("Could not reach the school service. Check your connection and try again."));
  await expectAllHindi(page, dialogs, "sign-in, service unreached");
  otp = "failed";
  await send.click();
  await expect(line).toHaveText(t("The school service could not handle the request. Please try again in a moment."));
  await expectAllHindi(page, dialogs, "sign-in, service failed");
  otp = "refused";
  await send.click();
  // A refusal comes as a browser alert and not in the page's alert line, so the list of dialogs is
  // polled. The lengths awaited further down are running totals: 2 after the wrong code, 3 after
  // the failed order, 4 after the question, 5 after the failed receipt.
  await expect.poll(() => dialogs).toEqual([`alert: ${t("Failed to send OTP")}`]);
  // Cleared before the code is sent, since the same route also answers otp/verify.
  otp = null;
  await send.click();
  const firstBox = page.getByRole("textbox", { name: t("Digit {0} of {1}", 1, 6) });
  await expect(firstBox).toBeFocused();
  await firstBox.pressSequentially("000000");
  await page.getByRole("button", { name: t("Verify") }).click();
  await expect.poll(() => dialogs).toHaveLength(2);
  await expectAllHindi(page, dialogs, "sign-in, wrong code");

  const { access_token } = await signInQuickly(page);
  let students: "failed" | "refused" | null = "failed";
  // Anchored at both ends, so that the profile's stds/1 and the payment paths below it do not get
  // this answer.
  await answerWith(page, /^stds$/, (route) =>
    students === "failed"
      ? route.fulfill({ status: 500, json: {} })
      : students === "refused"
        ? route.fulfill({ json: { success: false } })
        : null,
  );
  await page.goto("./#/home");
  // Only a fresh load takes the stored session: the address's change alone does not load the page.
  await page.reload();
  await expect(page.getByText(t("An error occurred while fetching students."))).toBeVisible();
  await expect(page.getByRole("button", { name: t("Try again") })).toBeVisible();
  await expectAllHindi(page, dialogs, "student list, failed, with its toast");
  students = "refused";
  await page.reload();
  await expect(page.getByText(t("Failed to fetch student data"))).toBeVisible();
  await expectAllHindi(page, dialogs, "student list, refused, with its toast");
  students = null;

  let profile: "held" | "failed" | null = "held";
  // A promise that never settles leaves the request unanswered, which holds the page in its
  // loading state while it is scanned.
  await answerWith(page, /^stds\/1$/, (route) =>
    profile === "held"
      ? new Promise<void>(() => {})
      : profile === "failed"
        ? route.fulfill({ status: 500, json: {} })
        : null,
  );
  await page.goto("./#/home/profile/1");
  await expect(page.getByText(t("Loading..."))).toBeAttached();
  await expectAllHindi(page, dialogs, "profile, loading");
  profile = "failed";
  // The held request ends with the old page; the new load asks again and gets the 500.
  await page.reload();
  const tryAgain = page.getByRole("button", { name: t("Try again") });
  await expect(tryAgain).toBeVisible();
  await expectAllHindi(page, dialogs, "profile, failed");
  profile = null;
  await tryAgain.click();

  // A payment whose order fails; then one whose form was showing when the app ended.
  const examFee = feeCard(page, "Exam Fee");
  let order: "failed" | null = "failed";
  // The same path also serves the GET that refreshes the payments, so only the POST is failed.
  await answerWith(page, /^stds\/1\/payment$/, (route) =>
    order === "failed" && route.request().method() === "POST" ? route.fulfill({ status: 500, json: {} }) : null,
  );
  await examFee.getByRole("button", { name: t("Pay") }).click();
  await expect.poll(() => dialogs).toHaveLength(3);
  order = null;
  await examFee.getByRole("button", { name: t("Pay") }).click();
  await expect(page.getByRole("dialog", { name: t("Pay Now") })).toBeVisible();
  // Cuts the payment off after its order went out and before the form was answered. The card must
  // then show a status, and the next press of Pay brings a question.
  await page.reload();
  await expect(examFee.getByRole("status")).not.toBeEmpty();
  await examFee.getByRole("button", { name: t("Pay") }).click();
  await expect.poll(() => dialogs).toHaveLength(4);
  await expectAllHindi(page, dialogs, "profile, a payment started, and its question");

  await answerWith(page, /\/receipt$/, (route) => route.fulfill({ status: 500, json: {} }));
  await page
    .getByRole("button", { name: t("Download Receipt") })
    .first()
    .click();
  await expect.poll(() => dialogs).toHaveLength(5);
  await expectAllHindi(page, dialogs, "profile, a receipt that failed");

  // The service ends the session: the sign-in screen says so.
  await page.request.post(SERVICE + "demo/session/end", { headers: { Authorization: `Bearer ${access_token}` } });
  await page.goto("./#/home");
  await expect(page.getByText(t("Your session has ended. Please sign in again."))).toBeVisible();
  await expectAllHindi(page, dialogs, "sign-in, session ended");
});

test("the feed's failures are in Hindi too", async ({ page }) => {
  await signInQuickly(page);
  let firstPage = true;
  await answerWith(page, /^user\/notifications$/, (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get("offset"));
    // The comma expression clears the flag before answering, so one request at offset 0 fails and
    // the next, sent by the retry button, reaches the service. Later pages fail each time: offset
    // 10 gives 503 however often it is asked.
    if (offset === 0 && firstPage) return ((firstPage = false), route.fulfill({ status: 503, body: "" }));
    return offset > 0 ? route.fulfill({ status: 503, body: "" }) : null;
  });
  await answerWith(page, /notifications\/[^/]+\/(read|approve|deny)$/, (route) =>
    route.fulfill({ status: 500, json: {} }),
  );
  await page.goto("./#/home/notifications");
  const tryAgain = page.getByRole("button", { name: t("Try again") });
  await expect(tryAgain).toBeVisible();
  // This test gathers no dialogs, so with an empty list only the page's text is checked.
  await expectAllHindi(page, [], "feed, failed");
  await tryAgain.click();
  await expect(feedCards(page)).toHaveCount(10);
  await scrollToLastCard(page);
  await expect(page.getByText(t("Could not load more notifications. Trying again..."))).toBeVisible();

  const message = feedCards(page)
    .filter({ hasNot: page.getByRole("button", { name: t("Approve") }) })
    .first();
  await message.click();
  await expect(message).toContainText(t("Could not mark this message as read. Tap it to try again."));
  // The locator is looked up afresh at each use. After the failed answer the card must still have
  // its Approve button, or this would find another card.
  const request = feedCards(page)
    .filter({ has: page.getByRole("button", { name: t("Approve") }) })
    .first();
  await request.getByRole("button", { name: t("Approve") }).click();
  await expect(request).toContainText(t("Could not send your answer. Please try again."));
  await expectAllHindi(page, [], "feed, a failed next page, mark-read and answer");
});
