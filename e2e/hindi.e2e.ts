import { ENGLISH_TEXTS } from "../src/texts/en";
import { DEMO_CODE, expect, test } from "./fixtures";
import { answerDialogs, feeCard } from "./steps";

test.skip(({ phone }) => phone, "browser setting only");
// A phone whose first language is Hindi.
test.use({ locale: "hi-IN" });

// The app's own texts that are drawn on the page and are still English, but for the words that stay.
const STAYS = new Set(["Tivaro", "Orbelle", "English"]);
const english = new Set<string>(ENGLISH_TEXTS.flatMap((text) => text.split("{0}").map((part) => part.trim())));
async function englishLeft(page: import("@playwright/test").Page): Promise<string[]> {
  const drawn = await page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode.textContent?.trim() ?? "");
    for (const element of document.querySelectorAll("[aria-label],[placeholder],[alt]"))
      for (const name of ["aria-label", "placeholder", "alt"]) texts.push(element.getAttribute(name)?.trim() ?? "");
    return texts;
  });
  return drawn.filter((text) => text && english.has(text) && !STAYS.has(text));
}

test("a Hindi phone signs in, sees the students, pays and downloads a receipt, all in Hindi", async ({ page }) => {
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
  await form.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(examFee.getByRole("button", { name: "प्रक्रिया जारी है..." })).toBeDisabled();
  await page.clock.runFor(10_000);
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
  await page.reload();
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("language"))).toBe("en");
});

test("an English start fetches no Hindi; a Hindi one fetches its catalogue", async ({ page }) => {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await page.addInitScript(() => localStorage.setItem("language", "en"));
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  expect(fetched.filter((path) => path.includes("texts-"))).toEqual([]);
  await page.getByRole("button", { name: "हिन्दी" }).click();
  await expect(page.getByRole("button", { name: "ओटीपी भेजें" })).toBeVisible();
  expect(fetched.filter((path) => path.includes("texts-"))).toHaveLength(1);
});
