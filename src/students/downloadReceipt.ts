import type { ApiClient } from "../api/client";
import { field, isEmptyBody } from "../api/read";
import type { FeePayment } from "../api/records";
import type { Platform } from "../platform";
import type { AppFile, AppFiles, AppFolder } from "../platform/files";
import { decodeBase64 } from "./base64";
import { asJson } from "../lib/json";
import type { Texts } from "../texts/language";
import { receiptFileName } from "./receiptFileName";

const PDF = "application/pdf";

/**
 * Fetches the fee item's receipt and, on the phone, stores it in the app's data folder and opens it in
 * the viewer; in a plain browser, hands it to the browser's download. The run holds no screen state, so
 * it goes on when the screen is left, and it tells its outcome through alerts and console lines only;
 * the promise settles, never rejecting, once the run has ended.
 */
export function downloadReceipt(payment: FeePayment, deps: ReceiptDeps): Promise<void> {
  const { t } = deps.texts;
  return deliverReceipt(payment, deps).catch((ended: unknown) => {
    // A fault outside the known failures ends the run like a failed request, never unseen.
    deps.platform.dialogs.alert(
      ended instanceof DownloadFailure ? ended.alert : t("Error downloading receipt: {0}", deps.texts.failure(ended)),
    );
  });
}

interface ReceiptDeps {
  api: ApiClient;
  platform: Platform;
  /** The catalogue the alerts are written from. */
  texts: Texts;
}

/** Ends a run with its one alert. */
class DownloadFailure {
  constructor(readonly alert: string) {}
}

/** The step's result, or the end of the run with the alert that its failure calls for. */
async function step<T>(work: () => T | Promise<T>, alert: (failure: unknown) => string): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    throw new DownloadFailure(alert(failure));
  }
}

async function deliverReceipt(payment: FeePayment, { api, platform, texts }: ReceiptDeps) {
  const { t } = texts;
  const downloadError = (message: string) => t("Error downloading receipt: {0}", message);
  const stdId = payment.std_id;
  if (stdId === undefined) throw new DownloadFailure(downloadError(t("Failed to download receipt.")));

  const answer = await step(
    () => api.receipt(stdId, requestBody(payment)),
    (failure) => downloadError(texts.failure(failure)),
  );
  if (answer.status !== 200 || isEmptyBody(answer.body))
    throw new DownloadFailure(downloadError(t("Failed to download receipt.")));
  const base64 = base64Text(answer.body);
  if (base64 === undefined) throw new DownloadFailure(downloadError(t("The answer holds no base64 receipt.")));
  const bytes = await step(
    () => decodeBase64(base64),
    (failure) => downloadError(texts.failure(failure)),
  );
  // White space alone decodes to nothing; storing that would replace a good earlier receipt with an empty file.
  if (bytes.length === 0) throw new DownloadFailure(downloadError(t("Failed to download receipt.")));

  const document = new Blob([bytes], { type: PDF });
  const fileName = receiptFileName(payment);
  const folders = platform.files.folders();
  if (!folders) {
    platform.download.save(document, fileName);
    return;
  }

  const nativeURL = await withFileLock(fileName, () =>
    writeFile(platform.files, folders.external ?? folders.internal, payment, bytes, document, texts),
  );
  platform.log.info("File written to:", nativeURL);
  if (!platform.viewer.available()) return;
  await step(
    () => platform.viewer.open(nativeURL, PDF),
    (failure) => t("Open error: {0}", asJson(failure)),
  );
  platform.log.info("Opened");
}

/** Exactly the item's own three fields; one it lacks stays out of the body. */
function requestBody(payment: FeePayment) {
  const { receipt_id, due_date, purpose } = payment;
  return {
    ...(receipt_id === undefined ? {} : { receipt_id }),
    ...(due_date === undefined ? {} : { due_date }),
    ...(purpose === undefined ? {} : { purpose }),
  };
}

/** The answer's `body` when it is a non-empty text, else the whole answer when that is a bare text. */
function base64Text(body: unknown): string | undefined {
  const inner = field(body, "body");
  if (typeof inner === "string" && inner !== "") return inner;
  return typeof body === "string" ? body : undefined;
}

/**
 * Resolves to the file's native location once it holds exactly the document: the file of the receipt's
 * name that already holds these bytes, or else the first of its names that is free, so that another
 * child's receipt of the same purpose and due date is never replaced.
 */
async function writeFile(
  files: AppFiles,
  location: string,
  payment: FeePayment,
  bytes: Uint8Array,
  document: Blob,
  { t }: Texts,
): Promise<string> {
  const folder = await step(
    () => files.resolveFolder(location),
    (failure) => t("Failed to resolve FS URL: {0}", asJson(failure)),
  );
  const file = await step(
    () => receiptFile(folder, payment, bytes),
    (failure) => t("Failed to get file: {0}", asJson(failure)),
  );
  // A file that takes no writer is as unusable as one that cannot be got.
  const writer = await step(
    () => file.createWriter(),
    (failure) => t("Failed to get file: {0}", asJson(failure)),
  );
  await step(
    () => writer.writeWhole(document),
    (event) => t("File write failed: {0}", String(event)),
  );
  return file.nativeURL;
}

async function receiptFile(folder: AppFolder, payment: FeePayment, bytes: Uint8Array): Promise<AppFile> {
  for (let copy = 1; ; copy++) {
    const name = receiptFileName(payment, copy);
    const existing = await folder.findFile(name);
    if (!existing) return folder.getFile(name);
    if (sameBytes(await existing.read().catch(() => null), bytes)) return existing;
  }
}

const sameBytes = (stored: Uint8Array | null, bytes: Uint8Array) =>
  stored !== null && stored.length === bytes.length && stored.every((byte, index) => byte === bytes[index]);

const fileLocks = new Map<string, Promise<unknown>>();

/**
 * Runs `work` once every earlier run's work on the same file has ended, so that two downloads of one
 * receipt never mix their writes and the file ends with the later document.
 */
function withFileLock<T>(fileName: string, work: () => Promise<T>): Promise<T> {
  const result = (fileLocks.get(fileName) ?? Promise.resolve()).then(work);
  const settled = result.catch(() => undefined);
  fileLocks.set(fileName, settled);
  void settled.then(() => {
    if (fileLocks.get(fileName) === settled) fileLocks.delete(fileName);
  });
  return result;
}
