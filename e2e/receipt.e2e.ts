/*
 * Downloads fee receipts from a student's profile and compares the result, byte for byte, with
 * what the service returns for the same item. In a plain browser that result is a real download;
 * on the phone it is a file in the shell's storage, which is then opened in a viewer.
 * `openProfile` signs in, fetches the paid items and shows the profile, and the tests then press
 * the button on an item's fee card. Phone tests read files and opened documents back through the
 * page's `__phone` object, and pass a configuration to take away a folder or viewer or to make the
 * viewer fail.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, signInQuickly, test } from "./fixtures";
import { answerDialogs, feeCard, paidItems, receiptBytes } from "./steps";

/** The receipt's file name: a due date's time of day holds ":", which a phone's storage refuses. */
const fileNameOf = (item: { purpose: string; due_date: string }) =>
  `${item.purpose}_${item.due_date.replaceAll(":", "-")}.pdf`;

const EXTERNAL = "/storage/emulated/0/Android/data/app.tivaro/files/";
const INTERNAL = "/data/user/0/app.tivaro/files/";

/**
 * Turns an item's purpose into the title on its fee card by raising the first letter of each word:
 * "tuition fee" becomes "Tuition Fee".
 */
const titleOf = (purpose: string) => purpose.replace(/\b\w/g, (letter) => letter.toUpperCase());

async function openProfile(page: Page, config?: object) {
  // An init script acts on later page loads, so the configuration has to be registered before the
  // first navigation for the app to start with it.
  if (config) await page.addInitScript((value) => Object.assign(window, { __phoneConfig: value }), config);
  const { access_token } = await signInQuickly(page);
  const items = await paidItems(page.request, access_token);
  await page.goto("./#/home/profile/1");
  return { token: access_token, items };
}

interface PhoneFile {
  path: string;
  nativeURL: string;
  /**
   * Base64 text, since the result of `page.evaluate` has to be serialised; the tests decode it
   * before comparing.
   */
  bytes: string;
}
type Phone = { files(): PhoneFile[]; openedDocuments: { nativeURL: string; mediaType: string }[] };
const phoneFiles = (page: Page) => page.evaluate(() => (window as unknown as { __phone: Phone }).__phone.files());
const openedDocuments = (page: Page) =>
  page.evaluate(() => (window as unknown as { __phone: Phone }).__phone.openedDocuments);

/** Leaves a file of `size` zero bytes in the external folder, as an older download might have. */
function writeLongerFile(page: Page, name: string, size: number) {
  return page.evaluate(
    ([name, size]) =>
      new Promise((done, fail) => {
        type Writer = { onwriteend: unknown; onerror: unknown; write(blob: Blob): void };
        type File = { createWriter(ok: (writer: Writer) => void, fail: unknown): void };
        type Folder = { getFile(name: string, flags: object, ok: (file: File) => void, fail: unknown): void };
        const shell = window as unknown as {
          cordova: { file: { externalDataDirectory: string } };
          resolveLocalFileSystemURL(url: string, ok: (folder: Folder) => void, fail: unknown): void;
        };
        const write = (writer: Writer) => {
          // Both handlers are set before `write` starts, so the end of the write cannot be missed.
          writer.onwriteend = done;
          writer.onerror = fail;
          writer.write(new Blob([new Uint8Array(size)]));
        };
        // Three callback steps in a row: find the folder, get the file, get its writer. `create:
        // true` makes a missing file and `exclusive: false` accepts an existing one. Each step is
        // given `fail`, so an error rejects the promise instead of leaving the test waiting.
        shell.resolveLocalFileSystemURL(
          shell.cordova.file.externalDataDirectory,
          (folder) =>
            folder.getFile(name, { create: true, exclusive: false }, (file) => file.createWriter(write, fail), fail),
          fail,
        );
      }),
    [name, size] as const,
  );
}

test.describe("in a plain browser", () => {
  test.skip(({ phone }) => phone, "browser setting only");

  test("each receipt form ends in a real download of the service's document, named by purpose and due date", async ({
    page,
  }) => {
    // The name the page asks the browser to save under, before the browser makes it safe for its disk.
    await page.addInitScript(() => {
      const asked: string[] = [];
      Object.assign(window, { __askedNames: asked });
      // Catches clicks that bubble up to the document with the link itself as target; links
      // without a `download` name are passed over.
      document.addEventListener("click", (event) => {
        if (event.target instanceof HTMLAnchorElement && event.target.download) asked.push(event.target.download);
      });
    });
    const { token, items } = await openProfile(page);
    const forms = new Set<string>();
    for (const item of items) {
      const expected = await receiptBytes(page.request, token, item);
      forms.add(expected.form);
      // The wait starts before the click and is awaited after it, so a download that begins at
      // once is not missed.
      const download = page.waitForEvent("download");
      await feeCard(page, titleOf(item.purpose)).getByRole("button", { name: "Download Receipt" }).click();
      const saved = await download;
      const name = `${fileNameOf(item)}`;
      // The last recorded name belongs to the click just made, because the loop handles one
      // download at a time.
      expect(await page.evaluate(() => (window as unknown as { __askedNames: string[] }).__askedNames.at(-1))).toBe(
        name,
      );
      // Chromium replaces the ":" of a date-time, which some file systems refuse, on its own.
      expect(saved.suggestedFilename()).toBe(name.replaceAll(":", "_"));
      const bytes = await readFile(await saved.path());
      expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
      expect(bytes.equals(expected.bytes), `${item.receipt_id}: the downloaded bytes`).toBe(true);
    }
    // Guards the test's own coverage: if the items came in one form alone, the loop would pass
    // without trying the other. Sorting makes the order of the items irrelevant.
    expect([...forms].sort()).toEqual(["bare text", "wrapped in {body}"]);
  });
});

test.describe("on the phone", () => {
  test.skip(({ phone }) => !phone, "phone setting only");

  test("a second child's receipt of the same name is kept beside the first, and the first again replaces nothing", async ({
    page,
  }) => {
    const { token } = await openProfile(page);
    // Closing the viewer is part of the step: the click waits for the dialog to appear, so the
    // document has been handed to the viewer before the next profile is opened.
    const tuition = async (student: number) => {
      await page.goto(`./#/home/profile/${student}`);
      await feeCard(page, "Tuition Fee").getByRole("button", { name: "Download Receipt" }).click();
      await page
        .getByRole("dialog", { name: /^Document viewer: / })
        .getByRole("button", { name: "Close" })
        .click();
    };
    const receiptOf = async (student: number) => {
      const [item] = (await paidItems(page.request, token, student)).filter((each) => each.purpose === "tuition fee");
      return (await receiptBytes(page.request, token, item!)).bytes;
    };
    await tuition(1);
    await tuition(2);
    // The third run asks for a name that is already taken twice. It must find the first child's
    // file again, neither adding a "(3)" nor overwriting the second child's receipt.
    await tuition(1);
    const files = await phoneFiles(page);
    const first = `${EXTERNAL}tuition fee_2025-04-10.pdf`;
    const second = `${EXTERNAL}tuition fee_2025-04-10 (2).pdf`;
    // In sorted order the numbered file comes first, because the space before "(2)" sorts ahead of
    // the "." of ".pdf".
    expect(files.map((file) => file.path).sort()).toEqual([second, first]);
    const bytesAt = (path: string) => Buffer.from(files.find((file) => file.path === path)!.bytes, "base64");
    expect(bytesAt(first).equals(await receiptOf(1))).toBe(true);
    expect(bytesAt(second).equals(await receiptOf(2))).toBe(true);
    // One entry per run, in order: plain name, numbered name, plain name. The last `false` shows
    // that the repeated download opened the first child's own file.
    expect((await openedDocuments(page)).map((each) => each.nativeURL.endsWith("(2).pdf"))).toEqual([
      false,
      true,
      false,
    ]);
  });

  test("each receipt form is stored in the external folder, holding the service's bytes, and opened as a PDF", async ({
    page,
    consoleLines,
  }) => {
    const { token, items } = await openProfile(page);
    const forms = new Set<string>();
    const expectedFiles: { path: string; bytes: Buffer }[] = [];
    for (const item of items) {
      const expected = await receiptBytes(page.request, token, item);
      forms.add(expected.form);
      await feeCard(page, titleOf(item.purpose)).getByRole("button", { name: "Download Receipt" }).click();
      const path = `${EXTERNAL}${fileNameOf(item)}`;
      expectedFiles.push({ path, bytes: expected.bytes });
      // The viewer shows the document over the app; closing it leads back to the profile.
      const viewer = page.getByRole("dialog", { name: `Document viewer: ${fileNameOf(item)}` });
      // The viewer covers the profile, so it has to be closed before the next card can be clicked.
      await viewer.getByRole("button", { name: "Close" }).click();
    }
    expect([...forms].sort()).toEqual(["bare text", "wrapped in {body}"]);

    const files = await phoneFiles(page);
    expect(files.map((file) => file.path).sort()).toEqual(expectedFiles.map((file) => file.path).sort());
    for (const file of files) {
      const expected = expectedFiles.find((each) => each.path === file.path);
      expect(Buffer.from(file.bytes, "base64").equals(expected!.bytes), `${file.path}: the stored bytes`).toBe(true);
    }
    // Not sorted, unlike the paths above: the documents must have been opened in the order in
    // which the shell lists its files, once per file.
    expect(await openedDocuments(page)).toEqual(
      files.map((file) => ({ nativeURL: file.nativeURL, mediaType: "application/pdf" })),
    );
    for (const file of files) expect(consoleLines).toContain(`info: File written to: ${file.nativeURL}`);
    expect(consoleLines.filter((line) => line === "info: Opened")).toHaveLength(files.length);
  });

  test("an older, longer file of the receipt's name is kept; the receipt goes beside it, and again into that same file", async ({
    page,
    consoleLines,
  }) => {
    // With no viewer, no dialog covers the button, so it can be clicked again straight away.
    const { token, items } = await openProfile(page, { noViewer: true });
    const item = items[0]!;
    const expected = await receiptBytes(page.request, token, item);
    const path = `${EXTERNAL}${fileNameOf(item)}`;
    // Twice the receipt's length makes an overwrite visible: a 1,000-byte receipt meets a
    // 2,000-byte file, which must still have 2,000 bytes at the end.
    await writeLongerFile(page, `${fileNameOf(item)}`, expected.bytes.length * 2);
    expect((await phoneFiles(page)).map((file) => file.path)).toEqual([path]);

    const button = feeCard(page, titleOf(item.purpose)).getByRole("button", { name: "Download Receipt" });
    const written = () => consoleLines.filter((line) => line.startsWith("info: File written to: "));
    // A tap while the first run is under way starts nothing; one after it has ended writes again.
    await button.click();
    await expect.poll(written).toHaveLength(1);
    // The log line shows that the file is written, not that the run is over; the button is free
    // again once `aria-busy` is gone.
    await expect(button).not.toHaveAttribute("aria-busy");
    await button.click();
    await expect.poll(written).toHaveLength(2);
    const beside = path.replace(/\.pdf$/, " (2).pdf");
    // The set folds two equal lines into one, so this holds if both runs wrote to the same file.
    // `encodeURI` turns the space before "(2)" into "%20" and leaves slashes and brackets alone.
    expect(new Set(written())).toEqual(new Set([`info: File written to: file://${encodeURI(beside)}`]));
    const files = await phoneFiles(page);
    expect(files.map((file) => file.path)).toEqual([path, beside]);
    expect(Buffer.from(files[0]!.bytes, "base64")).toHaveLength(expected.bytes.length * 2);
    expect(Buffer.from(files[1]!.bytes, "base64").equals(expected.bytes), "the stored bytes").toBe(true);
  });

  test("without an external folder the receipt lands in the internal one", async ({ page, consoleLines }) => {
    const { items } = await openProfile(page, { noExternal: true, noViewer: true });
    const item = items[0]!;
    await feeCard(page, titleOf(item.purpose)).getByRole("button", { name: "Download Receipt" }).click();
    // Without a viewer there is no dialog to wait for, so the stored file itself is polled.
    await expect.poll(() => phoneFiles(page)).toHaveLength(1);
    const [file] = await phoneFiles(page);
    expect(file!.path).toBe(`${INTERNAL}${fileNameOf(item)}`);
    await expect.poll(() => consoleLines).toContain(`info: File written to: ${file!.nativeURL}`);
  });

  test("without a viewer the file is stored and nothing is opened or said", async ({ page, consoleLines }) => {
    // Dialogs are collected from before the page opens, so an alert at any later point would end
    // up in this list.
    const dialogs = answerDialogs(page);
    const { items } = await openProfile(page, { noViewer: true });
    await feeCard(page, titleOf(items[0]!.purpose)).getByRole("button", { name: "Download Receipt" }).click();
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith("info: File written to: file:///")))
      .toHaveLength(1);
    // Leaves 300 ms for a late opening or alert, since the checks that follow are mostly for
    // things that must not happen.
    await page.waitForTimeout(300);
    expect(await phoneFiles(page)).toHaveLength(1);
    expect(await openedDocuments(page)).toEqual([]);
    expect(consoleLines).not.toContain("info: Opened");
    expect(dialogs).toEqual([]);
  });

  test("a failing viewer is reported with its failure, and the file stays stored", async ({ page, consoleLines }) => {
    const dialogs = answerDialogs(page);
    const { items } = await openProfile(page, { viewerFails: true });
    await feeCard(page, titleOf(items[0]!.purpose)).getByRole("button", { name: "Download Receipt" }).click();
    await expect.poll(() => dialogs).toHaveLength(1);
    // The alert carries the failure as JSON text, so the viewer's own message reaches the user.
    expect(dialogs[0]).toMatch(/^alert: Open error: \{.*"message":"Activity not found/);
    expect(await phoneFiles(page)).toHaveLength(1);
    // The attempt is recorded although it failed; what must be missing is the "Opened" line, which
    // stands for success.
    expect(await openedDocuments(page)).toHaveLength(1);
    expect(consoleLines).not.toContain("info: Opened");
  });
});
