/*
 * Scans the app's screens for accessibility violations in the states a user can meet: loading,
 * filled, empty, failed, with a menu open. The tests are registered once per colour scheme, and
 * each brings one screen from state to state in a single page. Faked or held answers are set up
 * before the navigation or reload that asks for them. Before a scan, a test waits for something
 * that proves the state is reached, since a scan reads the page as it stands at that moment. The
 * label given to each scan names the state.
 */
import { expect, signInQuickly, test } from "./fixtures";
import { feedCards, feedOffset, holdRequests, scrollToLastCard } from "./helpers-feed";
import { answerDialogs, expectNoAxeViolations, feeCard } from "./steps";
import { walkScreens } from "./walk";

// One setting is enough: the screens draw the same in both.
test.skip(({ phone }) => phone, "browser setting only");

/**
 * Builds a request filter that looks at the method and the end of the path only. The query is
 * ignored, and "/api/stds" does not match "/api/stds/1/payment", so holding the list leaves a
 * student's own requests alone.
 */
const isGet = (path: string) => (request: { method(): string; url(): string }) =>
  request.method() === "GET" && new URL(request.url()).pathname.endsWith(path);

// Every screen follows the phone's light or dark setting, and each must pass in both.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("the sign-in screen: both steps", async ({ page }) => {
      await page.goto("./");
      await expect(page.getByRole("img", { name: "Verify Number" })).toBeVisible();
      await expectNoAxeViolations(page, "sign-in, number step");
      await page.getByPlaceholder("Enter phone number").fill("9876543210");
      await page.getByRole("button", { name: "Send OTP" }).click();
      await expect(page.getByRole("img", { name: "OTP Verification" })).toBeVisible();
      await expectNoAxeViolations(page, "sign-in, code step");
    });

    test("the student list: loading, the rows, empty, and a failure with its toast", async ({ page }) => {
      await signInQuickly(page);
      // The hold has to be in place before the page is opened; otherwise the list could arrive
      // before the loading state is scanned. Waiting for `held` then proves that the request was
      // sent and is still unanswered.
      const students = await holdRequests(page, isGet("/api/stds"));
      await page.goto("./#/home");
      await students.held;
      await expectNoAxeViolations(page, "student list, loading");
      students.release();
      await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
      await expectNoAxeViolations(page, "student list");

      // The route below reads this variable at each request, so assigning a new value later
      // changes the next reply without registering another route.
      let answer: { status: number; json: object } = { status: 200, json: { success: true, results: [] } };
      await page.route(
        (url) => url.pathname.endsWith("/api/stds"),
        (route) => route.fulfill(answer),
      );
      // The rows are already on screen, so only a fresh load asks for the list again and meets the
      // faked answer.
      await page.reload();
      await expect(page.getByText("No students found.")).toBeVisible();
      await expectNoAxeViolations(page, "student list, empty");

      answer = { status: 500, json: { message: "Internal error" } };
      await page.reload();
      await expect(page.getByText("An error occurred while fetching students.")).toBeVisible();
      await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
      await expectNoAxeViolations(page, "student list, failure and its toast");
    });

    test("the profile: loading, each tab, and the failure text", async ({ page }) => {
      await signInQuickly(page);
      // Holds the payments request alone; the student's own request, "/api/stds/1", has another
      // ending and is answered as usual. The profile shows its loading text while either part is
      // missing.
      const payments = await holdRequests(page, isGet("/api/stds/1/payment"));
      await page.goto("./#/home/profile/1");
      await payments.held;
      await expect(page.getByText("Loading...")).toBeVisible();
      // While loading, and after a failed load, the content area holds its one text and nothing else, so
      // the page has no level-one heading then; every other rule holds.
      const textOnly = { allow: ["page-has-heading-one"] };
      await expectNoAxeViolations(page, "profile, loading", textOnly);
      payments.release();

      // A raw DevTools session gives the tree the browser itself computes, which the scan does not
      // report. It works in Chromium only.
      const cdp = await page.context().newCDPSession(page);
      for (const tab of ["Payments", "Attendances", "Others"]) {
        await page.getByRole("tab", { name: tab }).click();
        // Without this wait the scan could still read the tab that was selected before the click.
        await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
        await expectNoAxeViolations(page, `profile, tab ${tab}`);
        // The panels left drawn but hidden are hidden from the browser's own accessibility tree too.
        const { nodes } = await cdp.send("Accessibility.getFullAXTree");
        // Nodes marked as ignored are the ones the browser keeps from assistive technology.
        // Exactly one panel may remain, named like the chosen tab: on "Others" the list must be
        // ["Others"], and a hidden panel that leaked through would add a second name.
        const panels = nodes.filter((node) => node.role?.value === "tabpanel" && !node.ignored);
        expect(panels.map((node) => node.name?.value)).toEqual([tab]);
      }

      // Fails the student's own request only, as "/api/stds/1/payment" does not end in
      // "/api/stds/1". One failed part is enough for the failure text.
      await page.route(
        (url) => url.pathname.endsWith("/api/stds/1"),
        (route) => route.fulfill({ status: 500, json: {} }),
      );
      await page.reload();
      await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
      await expectNoAxeViolations(page, "profile, failed load", textOnly);
    });

    test("the profile's total due and each colour of a status line", async ({ page }) => {
      await signInQuickly(page);
      // Three fees of 150, one in each status. The paid one is left out of the total, so the page
      // must show 150 + 150 = 300.
      const payments = ["paid", "overdue", "due"].map((status, index) => ({
        _id: `fee-${index}`,
        purpose: `${status} fee`,
        due_date: "2025-04-10",
        amount: 150,
        status,
      }));
      await page.route(
        (url) => url.pathname.endsWith("/api/stds/1/payment"),
        (route) => route.fulfill({ json: { payments } }),
      );
      await page.goto("./#/home/profile/1");
      await expect(page.getByText("Total due: ₹300.00")).toBeVisible();
      await expectNoAxeViolations(page, "profile, total and statuses");
    });

    test("the feed's cards after a failed mark-read and a failed answer", async ({ page }) => {
      await signInQuickly(page);
      // Matches only addresses with an id and an action after "notifications", with or without
      // "user/" before it. The feed's own list has neither, so its cards load normally and just
      // the actions on them fail.
      await page.route(
        (url) => /\/api\/(user\/)?notifications\/[^/]+\/(read|approve|deny)$/.test(url.pathname),
        (route) => route.fulfill({ status: 500, json: {} }),
      );
      await page.goto("./#/home/notifications");
      const message = feedCards(page)
        .filter({ hasNot: page.getByRole("button", { name: "Approve" }) })
        .first();
      await message.click();
      await expect(message).toContainText("Could not mark this message as read. Tap it to try again.");
      // The locator is resolved again at each use, so the check after the click also needs the
      // Approve button to be present on the card once the answer has failed.
      const request = feedCards(page)
        .filter({ has: page.getByRole("button", { name: "Approve" }) })
        .first();
      await request.getByRole("button", { name: "Approve" }).click();
      await expect(request).toContainText("Could not send your answer. Please try again.");
      await expectNoAxeViolations(page, "feed, failed actions");
    });

    test("the feed: loading, the cards, and its end", async ({ page }) => {
      await signInQuickly(page);
      // Only the page at offset 0 is held; requests for later pages would pass.
      const firstPage = await holdRequests(page, (request) => feedOffset(request) === 0);
      await page.goto("./#/home/notifications");
      await firstPage.held;
      await expectNoAxeViolations(page, "feed, loading");
      firstPage.release();
      await expect(feedCards(page)).toHaveCount(10);
      await expectNoAxeViolations(page, "feed, cards");
      await scrollToLastCard(page);
      // The feed grows by ten cards a page. Waiting for 20 before scrolling again matters, because
      // until then the last card is still the tenth and a second scroll would bring nothing new.
      await expect(feedCards(page)).toHaveCount(20);
      await scrollToLastCard(page);
      await expect(page.getByText("No more notifications")).toBeVisible();
      await expectNoAxeViolations(page, "feed, end");
    });

    test("the bar, wide with its user menu open and narrow with its panel open", async ({ page }) => {
      await signInQuickly(page);
      await page.goto("./#/home");
      await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
      await page.getByRole("button", { name: "Open user menu" }).click();
      await expect(page.getByRole("menuitem", { name: "Notifications" })).toBeVisible();
      await expectNoAxeViolations(page, "wide bar, user menu open");
      // Sent so that the user menu is not left open for the narrow scans that follow.
      await page.keyboard.press("Escape");

      await page.setViewportSize({ width: 390, height: 844 });
      await expect(page.getByRole("button", { name: "Open main menu" })).toBeVisible();
      await expectNoAxeViolations(page, "narrow bar");
      await page.getByRole("button", { name: "Open main menu" }).click();
      await expect(page.getByRole("link", { name: "Sign out" })).toBeVisible();
      await expectNoAxeViolations(page, "narrow bar, panel open");
    });

    test("every screen in Hindi, from the sign-in to the open menus", async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await walkScreens(page, (screen) => expectNoAxeViolations(page, `${screen}, in Hindi`), { language: "hi" });
      // Checked after the walk, so that scans of screens drawn in another language cannot pass as
      // Hindi ones.
      await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    });

    test("the profile after the payment form: closed with its confirmation, and paid", async ({ page }) => {
      await signInQuickly(page);
      // Has to be listening before the form is closed: Playwright dismisses a dialog nobody
      // handles, which would answer the confirmation with no. The returned list fills as dialogs
      // come, hence the polling below.
      const dialogs = answerDialogs(page);
      await page.goto("./#/home/profile/1");
      const examFee = feeCard(page, "Exam Fee");
      const form = page.getByRole("dialog", { name: "Pay Now" });

      await examFee.getByRole("button", { name: "Pay" }).click();
      await form.getByRole("button", { name: "Close" }).click();
      await expect.poll(() => dialogs).toEqual(["confirm: Are you sure you want to close the form?"]);
      await expect(form).toBeHidden();
      await expectNoAxeViolations(page, "profile, after closing the form");

      await examFee.getByRole("button", { name: "Pay" }).click();
      // Names match by substring unless `exact` is set, so this keeps to the button called just
      // "Pay".
      await form.getByRole("button", { name: "Pay", exact: true }).click();
      await expect(examFee.getByRole("button", { name: "Processing..." })).toBeDisabled();
      await expectNoAxeViolations(page, "profile, payment processing");
    });
  });
}
