import { afterEach, expect, test, vi } from "vitest";
import type { CordovaFileWriter } from "./cordova";
import { blobBytes } from "../testing/fakes";
import { phoneFiles } from "./files";

/**
 * The shell's file access at the level of its callbacks, with the writer's awkward parts: a write
 * lands at the position and never shortens the file, one operation at a time (a second one throws),
 * completion comes later, and the end event follows an error event too.
 */
function installShell(options: { external?: string | null; failWrite?: unknown } = {}) {
  const files = new Map<string, Uint8Array>();
  const later = (work: () => void) => setTimeout(work, 1);
  const writerFor = (path: string): CordovaFileWriter => {
    let busy = false;
    let position = 0;
    const operation = (work: () => Promise<void>) => {
      if (busy) throw Object.assign(new Error("An operation is already under way"), { name: "INVALID_STATE_ERR" });
      busy = true;
      later(async () => {
        const failed = "failWrite" in options;
        if (!failed) await work();
        busy = false;
        const event = { type: failed ? "error" : "writeend", target: writer };
        if (failed) writer.onerror?.(options.failWrite);
        writer.onwriteend?.(event);
      });
    };
    const writer: CordovaFileWriter = {
      onwriteend: null,
      onerror: null,
      get length() {
        return files.get(path)?.length ?? 0;
      },
      write: (blob) =>
        operation(async () => {
          const bytes = await blobBytes(blob);
          const old = files.get(path) ?? new Uint8Array();
          const next = new Uint8Array(Math.max(old.length, position + bytes.length));
          next.set(old);
          next.set(bytes, position);
          position += bytes.length;
          files.set(path, next);
        }),
      truncate: (size) =>
        operation(async () => {
          files.set(path, (files.get(path) ?? new Uint8Array()).slice(0, size));
          position = Math.min(position, size);
        }),
    };
    return writer;
  };
  const folderEntry = (location: string) => ({
    getFile: (
      name: string,
      flags: { create: boolean; exclusive: boolean },
      ok: (entry: never) => void,
      fail: (error: unknown) => void,
    ) =>
      later(() => {
        const path = location + name;
        if (name.includes("?")) return fail({ code: 5 });
        if (flags.exclusive) return fail({ code: 12 });
        if (!flags.create && !files.has(path)) return fail({ code: 1 });
        files.set(path, files.get(path) ?? new Uint8Array());
        ok({
          nativeURL: path,
          file: (ready: (file: Blob) => void) => later(() => ready(new Blob([files.get(path)!.slice()]))),
          createWriter: (ready: (writer: CordovaFileWriter) => void) => later(() => ready(writerFor(path))),
        } as never);
      }),
  });
  vi.stubGlobal("cordova", {
    file: {
      externalDataDirectory: options.external === undefined ? "file:///sdcard/app/" : options.external,
      dataDirectory: "file:///data/app/",
    },
  });
  vi.stubGlobal(
    "resolveLocalFileSystemURL",
    (url: string, ok: (entry: unknown) => void, fail: (error: unknown) => void) =>
      later(() => (url.startsWith("file:///") ? ok(folderEntry(url)) : fail({ code: 5 }))),
  );
  return files;
}

afterEach(() => void vi.unstubAllGlobals());

const pdf = (text: string) => new Blob([text], { type: "application/pdf" });

async function writeThroughAdapter(location: string, name: string, text: string) {
  const folder = await phoneFiles().resolveFolder(location);
  const file = await folder.getFile(name);
  await (await file.createWriter()).writeWhole(pdf(text));
  return file.nativeURL;
}

test("offers the external and internal folders, or none without the shell's file access", () => {
  expect(phoneFiles().folders()).toBeNull();
  installShell();
  expect(phoneFiles().folders()).toEqual({ external: "file:///sdcard/app/", internal: "file:///data/app/" });
  installShell({ external: null });
  expect(phoneFiles().folders()).toEqual({ external: null, internal: "file:///data/app/" });
});

test("a file written over an older, longer one holds exactly the new document", async () => {
  const files = installShell();
  await writeThroughAdapter("file:///sdcard/app/", "Fee_2025.pdf", "an older and much longer receipt");
  const nativeURL = await writeThroughAdapter("file:///sdcard/app/", "Fee_2025.pdf", "new receipt");
  expect(nativeURL).toBe("file:///sdcard/app/Fee_2025.pdf");
  expect(Buffer.from(files.get(nativeURL)!).toString()).toBe("new receipt");
});

test("a failed write is reported once as a failure, although the end event follows it", async () => {
  const failure = { type: "error", code: 7 };
  installShell({ failWrite: failure });
  const folder = await phoneFiles().resolveFolder("file:///sdcard/app/");
  const writer = await (await folder.getFile("Fee.pdf")).createWriter();
  await expect(writer.writeWhole(pdf("receipt"))).rejects.toBe(failure);
});

test("the shell's failure values come through unchanged", async () => {
  installShell();
  await expect(phoneFiles().resolveFolder("cdvfile://nowhere/")).rejects.toEqual({ code: 5 });
});

test("a file is found with its bytes, a missing one is none, and another failure comes through", async () => {
  installShell();
  await writeThroughAdapter("file:///sdcard/app/", "Fee.pdf", "receipt");
  const folder = await phoneFiles().resolveFolder("file:///sdcard/app/");
  const found = await folder.findFile("Fee.pdf");
  expect(Buffer.from(await found!.read()).toString()).toBe("receipt");
  expect(await folder.findFile("Fee (2).pdf")).toBeNull();
  await expect(folder.findFile("Fee?.pdf")).rejects.toEqual({ code: 5 });
});
