import type { Page, Request } from "@playwright/test";

/** The offset of a feed page request, or null for any other request. */
export function feedOffset(request: Request): number | null {
  const url = new URL(request.url());
  if (request.method() !== "GET" || !url.pathname.endsWith("/api/user/notifications")) return null;
  return Number(url.searchParams.get("offset"));
}

/** The offsets of the feed page requests the page sends from now on, in order. */
export function recordFeedOffsets(page: Page): number[] {
  const offsets: number[] = [];
  page.on("request", (request) => {
    const offset = feedOffset(request);
    if (offset !== null) offsets.push(offset);
  });
  return offsets;
}

/**
 * Holds back the requests that `matches` picks until `release()`; then they go on to the service.
 * `held` resolves once the first of them has been held.
 */
export async function holdRequests(page: Page, matches: (request: Request) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let heldOne!: () => void;
  const held = new Promise<void>((resolve) => (heldOne = resolve));
  await page.route("**/api/**", async (route) => {
    if (!matches(route.request())) return route.fallback();
    heldOne();
    await released;
    await route.continue().catch(() => undefined);
  });
  return { held, release };
}

/** The feed's cards: every entry is an article. */
export const feedCards = (page: Page) => page.getByRole("article");

/** The "Approve" button of the card of the request from `name`. */
export const approveButton = (page: Page, name: string) =>
  feedCards(page)
    .filter({ has: page.getByRole("heading", { name, exact: true }) })
    .getByRole("button", { name: "Approve", exact: true });

/** Scrolls the feed's last card into view. */
export async function scrollToLastCard(page: Page): Promise<void> {
  await feedCards(page).last().scrollIntoViewIfNeeded();
}

/** Fails the test (and goes on) with the rule ids and elements of every accessibility violation on the page. */
