import { countCases, playCase } from "./badInputRig";
import { corpusCases, phoneCases } from "./corpus";
import { test } from "./fixtures";

// A few hundred short cases: a trace of each would double the run, and a broken case should fail fast.
test.use({ trace: "on-first-retry", actionTimeout: 5_000 });

test.describe("wrong answers of the school service, in a browser", () => {
  test.skip(({ phone }) => phone, "browser setting only");
  countCases("bad-input corpus", corpusCases);
  for (const badCase of corpusCases) {
    test(badCase.title, ({ page, pageErrors, consoleLines }) => playCase(page, badCase, { pageErrors, consoleLines }));
  }
});

test.describe("wrong answers for a receipt, on the phone", () => {
  test.skip(({ phone }) => !phone, "phone setting only");
  countCases("bad-input corpus on the phone", phoneCases);
  for (const badCase of phoneCases) {
    test(badCase.title, ({ page, pageErrors, consoleLines }) => playCase(page, badCase, { pageErrors, consoleLines }));
  }
});
