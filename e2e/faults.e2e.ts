import { countCases, playCase } from "./badInputRig";
import { faultCases } from "./corpus";
import { test } from "./fixtures";

// Seventy short cases: a trace of each would double the run, and a broken case should fail fast.
test.use({ trace: "on-first-retry", actionTimeout: 5_000 });

test.describe("every request under every fault of the network and the service", () => {
  test.skip(({ phone }) => phone, "browser setting only");
  countCases("fault matrix", faultCases);
  for (const faultCase of faultCases) {
    test(faultCase.title, ({ page, pageErrors, consoleLines }) =>
      playCase(page, faultCase, { pageErrors, consoleLines }),
    );
  }
});
