import type { Locator, Page } from "@playwright/test";
import { expect, signInQuickly, test } from "./fixtures";
import { walkScreens, type Language } from "./walk";

// A phone's screen and touch, with the bridge: the setting these checks are about.
test.skip(({ phone }) => !phone, "phone setting only");

const MOBILE = "9876543210";

/**
 * The controls in `scope` that a finger can miss. A control's box (its label's, for a field) is 48 px
 * each way at least, or, where its look is smaller, a tap 24 px to either side of its middle, above or
 * below still lands on it (on a pseudo-element or padding of it). Taps near its edges must land on it
 * too, so nothing covers it.
 */
function controlsUnder48px(page: Page, scope = "#root"): Promise<string[]> {
  return page.evaluate((scope) => {
    const controls = [
      ...document
        .querySelector(scope)!
        .querySelectorAll("a[href], button, input, select, textarea, [role=tab], [role=menuitem], [role=button]"),
    ].filter((control) => control.checkVisibility({ visibilityProperty: true }));
    return controls.flatMap((control) => {
      control.scrollIntoView({ block: "center" });
      const target = control.closest("label") ?? control;
      const box = target.getBoundingClientRect();
      const large = box.width >= 47.99 && box.height >= 47.99;
      // Hit testing rounds to whole pixels: a box's own edges are probed a pixel inside.
      const reach = large ? { x: box.width / 2 - 1, y: box.height / 2 - 1 } : { x: 24, y: 24 };
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const taps = [
        [x - reach.x, y],
        [x + reach.x, y],
        [x, y - reach.y],
        [x, y + reach.y],
      ] as const;
      const reached = taps.every(([left, top]) => target.contains(document.elementFromPoint(left, top)));
      const name =
        control.getAttribute("aria-label") ?? (control.textContent?.trim() || control.querySelector("img")?.alt);
      return reached ? [] : [`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`];
    });
  }, scope);
}

async function expectTargetsOf48px(page: Page, width: number, language: Language = "en") {
  await page.setViewportSize({ width, height: 800 });
  const misses: Record<string, string[]> = {};
  await walkScreens(
    page,
    async (screen, scope) => {
      misses[screen] = await controlsUnder48px(page, scope);
    },
    { language },
  );
  expect(Object.keys(misses)).toHaveLength(9);
  for (const [screen, controls] of Object.entries(misses)) expect.soft(controls, screen).toEqual([]);
}

for (const width of [412, 360])
  test(`at ${width} px wide, every control of every screen is a target of at least 48 by 48 px`, async ({ page }) => {
    await expectTargetsOf48px(page, width);
  });

/**
 * What large text breaks on the screen as it is: a page that scrolls sideways, a word split over two
 * lines, text that spills out of its box or is cut off by it, and a field whose text or placeholder
 * is wider than the field.
 */
function largeTextFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push(`the page scrolls sideways: ${root.scrollWidth}px`);
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      // Text for screen readers only is a 1 px box by design.
      return element.checkVisibility({ visibilityProperty: true }) && box.width > 1 && box.height > 1;
    };
    const label = (text: string) => JSON.stringify(text.trim().slice(0, 40));

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const textBoxes = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
      let box: HTMLElement | null = parent;
      while (box && getComputedStyle(box).display.startsWith("inline") && box.tagName !== "BUTTON")
        box = box.parentElement;
      if (box) textBoxes.add(box);
      for (const word of node.textContent.matchAll(/[^\s\u00a0]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) faults.push(`${label(word[0])} is broken over ${lines.size} lines`);
      }
    }
    for (const box of textBoxes) {
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
        faults.push(`${label(box.textContent ?? "")} does not fit its box`);
    }
    for (const field of document.querySelectorAll("input")) {
      if (!shown(field)) continue;
      const style = getComputedStyle(field);
      const context = document.createElement("canvas").getContext("2d")!;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      for (const [text, font] of [
        [field.value, style.font],
        [field.placeholder, getComputedStyle(field, "::placeholder").font],
      ]) {
        context.font = font!;
        if (context.measureText(text!).width > room + 1) faults.push(`the field ${label(text!)} cuts its text`);
      }
    }
    return faults;
  });
}

async function expectWholeTextAt200Percent(page: Page, language: Language = "en") {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.addInitScript(() => {
    const large = () => document.documentElement.style.setProperty("font-size", "200%");
    document.addEventListener("DOMContentLoaded", large);
  });
  const faults: Record<string, string[]> = {};
  await walkScreens(
    page,
    async (screen) => {
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
      faults[screen] = await largeTextFaults(page);
    },
    { userMenu: false, language },
  );
  expect(Object.keys(faults)).toHaveLength(8);
  for (const [screen, found] of Object.entries(faults)) expect.soft(found, screen).toEqual([]);
}

test("at 360 px wide with text at 200 %, every screen shows all of its text, whole, without sideways scrolling", async ({
  page,
}) => {
  await expectWholeTextAt200Percent(page);
});

// Hindi's words are mostly longer than English's, and its script stands taller: every screen is measured
// again in it, in both themes.
for (const colorScheme of ["light", "dark"] as const)
  test.describe(`in Hindi, ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("at 360 px wide, every control of every screen is a target of at least 48 by 48 px", async ({ page }) => {
      await expectTargetsOf48px(page, 360, "hi");
    });

    test("at 360 px wide with text at 200 %, every screen shows all of its text, whole", async ({ page }) => {
      await expectWholeTextAt200Percent(page, "hi");
    });
  });

test("each fee card draws whole: its ring and shadow lie inside the box that holds its place", async ({ page }) => {
  await signInQuickly(page, MOBILE);
  await page.goto("./#/home/profile/1");
  await expect(page.getByRole("article").first()).toBeVisible();
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll("article")].flatMap((card) => {
      const holder = card.parentElement!;
      card.scrollIntoView({ block: "center" });
      // Each shadow reaches out by its offset, blur and spread: "color x y blur spread", or a ring.
      const reach = { left: 0, right: 0, top: 0, bottom: 0 };
      for (const shadow of getComputedStyle(card).boxShadow.split(/,(?![^(]*\))/)) {
        if (shadow.includes("inset") || shadow.trim() === "none") continue;
        const [x = 0, y = 0, blur = 0, spread = 0] = [...shadow.matchAll(/(-?[\d.]+)px/g)].map((match) =>
          Number.parseFloat(match[1]!),
        );
        reach.left = Math.max(reach.left, blur + spread - x);
        reach.right = Math.max(reach.right, blur + spread + x);
        reach.top = Math.max(reach.top, blur + spread - y);
        reach.bottom = Math.max(reach.bottom, blur + spread + y);
      }
      const [drawn, held] = [card.getBoundingClientRect(), holder.getBoundingClientRect()];
      const whole =
        drawn.left - reach.left >= held.left &&
        drawn.right + reach.right <= held.right &&
        drawn.top - reach.top >= held.top &&
        drawn.bottom + reach.bottom <= held.bottom;
      return whole ? [] : [card.querySelector("h2")?.textContent ?? "a card"];
    }),
  );
  expect(cut).toEqual([]);
  // Its holder is what keeps a long list quick: the cards away from the screen are not laid out.
  await expect(page.locator("li:has(> article)").first()).toHaveCSS("content-visibility", "auto");
});

/** The large surfaces of the screen (a fifth of it or more) whose colour is light, by their relative luminance. */
function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const paint = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
    const luminance = (color: string) => {
      paint.clearRect(0, 0, 1, 1);
      paint.fillStyle = color;
      paint.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
      if (!a) return null;
      const linear = (value: number) => ((value /= 255) <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
    };
    const screenArea = innerWidth * innerHeight;
    return [document.documentElement, ...document.body.querySelectorAll("*")].flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width * box.height < screenArea / 5 || !element.checkVisibility({ visibilityProperty: true })) return [];
      const style = getComputedStyle(element);
      const colors = [
        style.backgroundColor,
        ...(style.backgroundImage.match(/(rgba?|oklch|oklab|lab|color)\([^)]*\)/g) ?? []),
      ];
      const lightest = Math.max(...colors.map((color) => luminance(color) ?? 0));
      return lightest > 0.2 ? [`${element.tagName.toLowerCase()}.${element.className}`.slice(0, 60)] : [];
    });
  });
}

test("in the dark theme every screen is drawn on a dark ground, and the page says it has both", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  const light: Record<string, string[]> = {};
  await walkScreens(page, async (screen) => {
    await expect(page.locator("html")).toHaveCSS("color-scheme", "light dark");
    light[screen] = await lightSurfaces(page);
  });
  expect(Object.keys(light)).toHaveLength(9);
  for (const [screen, surfaces] of Object.entries(light)) expect.soft(surfaces, screen).toEqual([]);
});

/** While `pressed` is held down, `shown` looks otherwise than under the pointer alone, with no fade. */
async function expectPressShows(page: Page, shown: Locator, pressed: Locator = shown) {
  const look = () =>
    shown.evaluate((element) => {
      const style = getComputedStyle(element);
      return { ground: `${style.backgroundColor} ${style.backgroundImage}`, fade: style.transitionDuration };
    });
  const box = (await pressed.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const before = await look();
  await page.mouse.down();
  const during = await look();
  // Let go elsewhere, so that the press leads nowhere.
  await page.mouse.move(1, 1);
  await page.mouse.up();
  expect(during.ground, (await pressed.textContent()) ?? "").not.toBe(before.ground);
  expect(during.fade).toBe("0s");
}

/** The controls of the screen that wait for a double tap, or whose label a long press selects. */
function controlsWithoutTouchRules(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("#root :is(a[href], button, input, [role=tab], [role=menuitem])")].flatMap(
      (control) => {
        const style = getComputedStyle(control);
        const selectable = control.tagName !== "INPUT" && style.userSelect !== "none";
        return style.touchAction !== "manipulation" || selectable
          ? [control.textContent?.trim() || control.tagName]
          : [];
      },
    ),
  );
}

test("rows, cards, buttons and tabs show a press at once, wait for no double tap and select no label", async ({
  page,
}) => {
  await signInQuickly(page, MOBILE);
  await page.goto("./#/home");
  await expectPressShows(page, page.getByRole("link", { name: /Aarav Sharma/ }));
  expect(await controlsWithoutTouchRules(page)).toEqual([]);

  await page.goto("./#/home/profile/1");
  await expectPressShows(page, page.getByRole("button", { name: "Pay" }).first());
  await expectPressShows(page, page.getByRole("button", { name: "Download Receipt" }).first());
  await expectPressShows(page, page.getByRole("tab", { name: "Others" }));
  expect(await controlsWithoutTouchRules(page)).toEqual([]);

  await page.goto("./#/home/notifications");
  const message = page.getByRole("article").first();
  await expectPressShows(page, message, message.getByRole("button"));
  await expectPressShows(page, page.getByRole("button", { name: "Deny" }).first());
  await page.getByRole("button", { name: "Open main menu" }).click();
  await expectPressShows(page, page.getByRole("link", { name: "Notifications" }));
  expect(await controlsWithoutTouchRules(page)).toEqual([]);
});

test("at 360 px wide with text at 200 %, a name whose longest word does not fit beside the picture goes under it, whole", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () =>
      document.documentElement.style.setProperty("font-size", "200%"),
    );
  });
  await signInQuickly(page);
  const results = [
    { id: 1, name: "aarav subramaniam", class: "class 5 - a", status: "online" },
    { id: 2, name: "diya patel", class: "class 3 - b", status: "busy" },
  ];
  await page.route(
    (url) => url.pathname.endsWith("/api/stds"),
    (route) => route.fulfill({ json: { success: true, results } }),
  );
  await page.goto("./#/home");
  const row = (name: RegExp) => page.getByRole("link", { name });
  await expect(row(/Diya Patel/)).toBeVisible();
  expect(await largeTextFaults(page)).toEqual([]);

  const boxes = async (name: RegExp) => ({
    picture: (await row(name).getByRole("img").boundingBox())!,
    name: (await row(name).locator("[elementtiming]").boundingBox())!,
    schoolClass: (await row(name)
      .getByText(/^class/)
      .boundingBox())!,
  });
  const long = await boxes(/Aarav Subramaniam/);
  expect(long.name.y).toBeGreaterThanOrEqual(long.picture.y + long.picture.height);
  expect(long.schoolClass.y).toBeGreaterThanOrEqual(long.name.y + long.name.height);
  // A name whose words fit stays beside the picture.
  const short = await boxes(/Diya Patel/);
  expect(short.name.x).toBeGreaterThanOrEqual(short.picture.x + short.picture.width);
  expect(short.name.y).toBeLessThan(short.picture.y + short.picture.height);
});
