/*
 * Runs the script that inlinePage writes inside jsdom, with fetch replaced by a promise the test
 * settles itself, so the page can be checked before and after the answer.
 */
import { JSDOM } from "jsdom";
import { expect, test, vi } from "vitest";
import { inlinePage } from "./yardsticks.mjs";

const FLOOR = `<!doctype html><html lang="en"><head><link rel="stylesheet" href="./assets/app.css">
<meta http-equiv="Content-Security-Policy" content="script-src 'self'"></head><body>
<div id="root"><div class="frame"><main><div class="card"><ul><li><a href="#/home/profile/1">Aarav</a></li></ul></div></main></div></div>
</body></html>`;

test("the inline page draws the frame with the empty text, asks as the app does, then draws the floor's rows", async () => {
  const page = new JSDOM(inlinePage(FLOOR), { url: "http://127.0.0.1/bench-yardstick-inline.html", runScripts: "outside-only" });
  const { window } = page;
  window.localStorage.setItem("access_token", "token-1");
  let answer;
  // Keeping resolve holds the request open, so the empty text stays up for the checks before the
  // answer.
  window.fetch = vi.fn(() => new Promise((resolve) => (answer = resolve)));
  // jsdom runs no module scripts; this one imports nothing, so it runs as a plain one.
  window.eval(window.document.querySelector("script[type=module]").textContent);

  const root = window.document.getElementById("root");
  expect(root.querySelector(".card").textContent).toBe("No students found.");
  expect(root.querySelector("a")).toBeNull();
  expect(window.fetch).toHaveBeenCalledWith("/api/stds", {
    headers: { Accept: "application/json", Authorization: "Bearer token-1" },
  });

  // The results are empty, yet a row must appear: the script waits for the parsed answer but draws
  // the rows stored from the floor page.
  answer({ text: () => Promise.resolve('{"success":true,"results":[]}') });
  // The rows come only after a chain of promises, hence the wait.
  await vi.waitFor(() => expect(root.querySelector("a")?.getAttribute("href")).toBe("#/home/profile/1"));
  expect(root.querySelector(".card").textContent).not.toContain("No students found.");
  expect(window.document.querySelector('link[rel="stylesheet"]').getAttribute("href")).toBe("./assets/app.css");
  // The app's policy would refuse the page's own inline script in a browser.
  expect(window.document.querySelector('meta[http-equiv="Content-Security-Policy"]')).toBeNull();
});

test("a floor page without rows is refused", () => {
  // The root has no ul, so splitFloor throws before any page is made.
  expect(() => inlinePage("<html><body><div id='root'><p>No students found.</p></div></body></html>")).toThrow(
    "the floor page holds no list of rows",
  );
});
