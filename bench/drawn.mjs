// Time from navigation start to a screen drawn: the moment some elements are in the page, and the
// start of the first frame that shows them (so a page whose style sheet is still loading is not
// counted as drawn).
import { openAndAwait } from "./browser.mjs";

/** What makes a screen drawn: `count` elements matching `selector`, whose text is one of `texts` if given. */
export const SEND_OTP = { selector: "button", texts: ["Send OTP"], count: 1, name: '"Send OTP" button' };
export const studentRows = (count) => ({ selector: 'a[href*="/profile/"]', count, name: `${count} student rows` });
export const feeCards = (count) => ({
  selector: "button",
  texts: ["Pay", "Processing...", "Download Receipt"],
  count,
  name: `${count} fee items`,
});

/** Runs in the page before any of its scripts: resolves `window.benchDrawn` once the target is drawn. */
export function watchFor({ selector, texts, count }) {
  const matching = () => {
    const found = document.querySelectorAll(selector);
    if (!texts) return found.length;
    let n = 0;
    for (const element of found) if (texts.includes(element.textContent.trim())) n++;
    return n;
  };
  window.benchDrawn = new Promise((resolve) => {
    let seen = false;
    const check = () => {
      if (seen || matching() < count) return;
      seen = true;
      const presentMs = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => resolve({ presentMs, drawnMs: performance.now() }));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    check();
  });
}

/** Opens `url` in a fresh slowed-down phone page and returns `{presentMs, drawnMs}`; see `openAndAwait`. */
export function timeToDrawn(browser, url, target, { tokens, keep = false } = {}) {
  return openAndAwait(browser, url, {
    tokens,
    keep,
    initScripts: [[watchFor, target]],
    read: () => window.benchDrawn,
    waiting: `waiting for ${target.name} at ${url}`,
  });
}
