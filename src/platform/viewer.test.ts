import { afterEach, expect, test, vi } from "vitest";
import { phoneViewer } from "./viewer";

afterEach(() => void vi.unstubAllGlobals());

test("the viewer is there only with the shell's file opener", () => {
  expect(phoneViewer().available()).toBe(false);
  vi.stubGlobal("cordova", { plugins: {} });
  expect(phoneViewer().available()).toBe(false);
  vi.stubGlobal("cordova", { plugins: { fileOpener2: { open: vi.fn() } } });
  expect(phoneViewer().available()).toBe(true);
});

test("opening reports the opener's success, or its failure value unchanged", async () => {
  const failure = { status: 9, message: "No app opens application/pdf" };
  const open = vi
    .fn()
    .mockImplementationOnce((_url, _type, callbacks: { success(): void }) => callbacks.success())
    .mockImplementationOnce((_url, _type, callbacks: { error(value: unknown): void }) => callbacks.error(failure));
  vi.stubGlobal("cordova", { plugins: { fileOpener2: { open } } });

  await expect(phoneViewer().open("file:///data/app/Fee.pdf", "application/pdf")).resolves.toBeUndefined();
  await expect(phoneViewer().open("file:///data/app/Fee.pdf", "application/pdf")).rejects.toBe(failure);
  expect(open.mock.calls.map(([url, type]) => [url, type])).toEqual([
    ["file:///data/app/Fee.pdf", "application/pdf"],
    ["file:///data/app/Fee.pdf", "application/pdf"],
  ]);
});
