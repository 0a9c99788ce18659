// Time from navigation start to the paint of a screen's mark: the elements that carry the mark in an
// `elementtiming` attribute, as Chromium's Element Timing reports them. Every page that is compared
// carries the same mark on the same elements, so each is timed to the moment a user sees the same thing.
import { openAndAwait } from "./browser.mjs";

/** The app's marks: the name of each student row, and the sign-in screen's "Send OTP" button. */
export const studentRowsMark = (count) => ({ id: "student-row", count, name: `${count} student rows` });
export const SIGN_IN_MARK = { id: "send-otp", count: 1, name: 'the "Send OTP" button' };

/**
 * Runs in the page before any of its scripts: resolves `window.benchPainted` with the latest paint of
 * the first `count` elements marked `id`, and when the school service's students were asked for.
 */
function watchMark({ id, count }) {
  window.benchPainted = new Promise((resolve) => {
    const paints = [];
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries())
        if (entry.identifier === id) paints.push(entry.renderTime || entry.loadTime);
      if (paints.length < count) return;
      observer.disconnect();
      const asked = performance
        .getEntriesByType("resource")
        .find((entry) => /\/api\/stds(?:\?|$)/.test(entry.name) && entry.initiatorType === "fetch");
      resolve({ paintedMs: Math.max(...paints.slice(0, count)), askedMs: asked?.startTime });
    }).observe({ type: "element", buffered: true });
  });
}

/** Runs in the page before any of its scripts: the parent's stored choice of language, as the app keeps it. */
function storeLanguage(language) {
  localStorage.setItem("language", language);
}

/**
 * Opens `url` in a fresh slowed-down phone page, in `language` when one is given, and returns
 * `{paintedMs, askedMs}`; see `openAndAwait`.
 */
export function timeToPainted(browser, url, mark, { tokens, language, keep = false, label = url } = {}) {
  return openAndAwait(browser, url, {
    tokens,
    keep,
    initScripts: [[watchMark, mark], ...(language ? [[storeLanguage, language]] : [])],
    read: () => window.benchPainted,
    waiting: `waiting for the paint of ${mark.name} on ${label}`,
  });
}
