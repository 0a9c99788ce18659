import { JSDOM } from "jsdom";
import { expect, test, vi } from "vitest";
import { fromFilePage, inlinePage, policyTagOf, preactStillModule } from "./yardsticks.mjs";

const MARKUP = `<!doctype html><html lang="en"><head><link rel="stylesheet" href="./assets/app.css"></head><body>
<div id="root"><div class="frame"><nav><div hidden><ul><li><a href="#/home/notifications">Notifications</a></li></ul></div></nav><main><div class="card"><ul><li><a href="#/home/profile/1"><span elementtiming="student-row">Aarav</span></a></li></ul></div></main></div></div>
</body></html>`;

test("the fetching page draws the frame with the empty text, asks the service as the app does, then draws the markup's rows", async () => {
  const page = new JSDOM(inlinePage(MARKUP, "http://127.0.0.1:9/api/"), {
    url: "http://127.0.0.1/bench-yardstick-inline.html",
    runScripts: "outside-only",
  });
  const { window } = page;
  window.localStorage.setItem("access_token", "token-1");
  let answer;
  window.fetch = vi.fn(() => new Promise((resolve) => (answer = resolve)));
  // jsdom runs no module scripts; this one imports nothing, so it runs as a plain one.
  window.eval(window.document.querySelector("script[type=module]").textContent);

  const root = window.document.getElementById("root");
  expect(root.querySelector(".card").textContent).toBe("No students found.");
  // The frame's own list stays; only the rows wait for the answer.
  expect(root.querySelector("nav a")?.textContent).toBe("Notifications");
  expect(root.querySelector("main a")).toBeNull();
  expect(window.fetch).toHaveBeenCalledWith("http://127.0.0.1:9/api/stds", {
    headers: { Accept: "application/json", Authorization: "Bearer token-1" },
  });

  answer({ text: () => Promise.resolve('{"success":true,"results":[]}') });
  await vi.waitFor(() => expect(root.querySelector("main a")?.getAttribute("href")).toBe("#/home/profile/1"));
  // Timed to the same mark as the app's rows.
  expect(root.querySelector('[elementtiming="student-row"]')?.textContent).toBe("Aarav");
  expect(root.querySelector(".card").textContent).not.toContain("No students found.");
  expect(window.document.querySelector('link[rel="stylesheet"]').getAttribute("href")).toBe("./assets/app.css");
});

test("the page from a script file names its script, closes its head with the app's policy, and asks as the inline one does", () => {
  const policy = policyTagOf(
    `<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /></head></html>`,
  );
  const { page, script } = fromFilePage(MARKUP, "http://127.0.0.1:9/api/", policy, "bench-yardstick-file.js");
  const { document } = new JSDOM(page).window;
  expect([...document.querySelectorAll("script")].map((tag) => [tag.type, tag.getAttribute("src"), tag.text])).toEqual([
    ["module", "bench-yardstick-file.js", ""],
  ]);
  expect(document.head.lastElementChild?.outerHTML).toBe(
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`,
  );
  const inline = new JSDOM(inlinePage(MARKUP, "http://127.0.0.1:9/api/")).window.document.querySelector("script").text;
  expect(script).toBe(inline);
  expect(() => policyTagOf("<html><head></head></html>")).toThrow("holds no security policy");
});

test("a markup page without rows is refused", () => {
  expect(() =>
    inlinePage("<html><body><div id='root'><p>No students found.</p></div></body></html>", "http://127.0.0.1:9/api/"),
  ).toThrow("the markup page holds no list of rows");
});

test("the sign-in screen's Preact page draws the markup page's root as it stands", async () => {
  const markup = `<!doctype html><html><head></head><body><div id="root"><main class="m"><h1>Sign in</h1><button elementtiming="send-otp" type="button">Send OTP</button></main><div role="status" aria-live="polite"></div></div></body></html>`;
  const page = new JSDOM("<div id='root'></div>", { runScripts: "outside-only" });
  const rendered = vi.fn();
  const h = (type, props, ...children) => ({ type, props, children });
  // The module's imports stand for Preact's: each element as the tree it makes.
  const code = preactStillModule(markup)
    .replace(/^import .*\n/, "")
    .replace("render(", "rendered(");
  new Function("Fragment", "h", "rendered", "document", code)("Fragment", h, rendered, page.window.document);
  const [tree, root] = rendered.mock.calls[0];
  expect(root.id).toBe("root");
  expect(tree.children.map((child) => child.type)).toEqual(["main", "div"]);
  expect(tree.children[0].children[1]).toEqual({
    type: "button",
    props: { elementtiming: "send-otp", type: "button" },
    children: ["Send OTP"],
  });
});
