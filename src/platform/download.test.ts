import { afterEach, expect, test, vi } from "vitest";
import { browserDownload } from "./download";

afterEach(() => void vi.useRealTimers());

test("downloads the document from a temporary address under the file name, and releases the address afterwards", () => {
  vi.useFakeTimers();
  const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:receipt-1");
  const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const followed: { href: string; download: string }[] = [];
  const follow = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    followed.push({ href: link.href, download: link.download });
    event.preventDefault(); // jsdom cannot navigate
  };
  document.addEventListener("click", follow);
  const receipt = new Blob(["%PDF"], { type: "application/pdf" });

  browserDownload().save(receipt, "Tuition Fee_2025-04-10.pdf");
  document.removeEventListener("click", follow);

  expect(created).toHaveBeenCalledWith(receipt);
  expect(followed).toEqual([{ href: "blob:receipt-1", download: "Tuition Fee_2025-04-10.pdf" }]);
  expect(document.querySelector("a")).toBeNull();
  expect(revoked).not.toHaveBeenCalled();
  vi.advanceTimersByTime(60_000);
  expect(revoked).toHaveBeenCalledWith("blob:receipt-1");
});
