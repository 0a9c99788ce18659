/*
 * Checks the due date line of `FeeCard`, the day it shows in a given time zone and the words it
 * falls back to. The first table sets the zone, draws the card and looks for the day that
 * `localDay` writes in that same zone and locale. The second feeds values that give no date.
 */
import { screen } from "@testing-library/preact";
import { renderWithApp } from "../testing/render";
import { afterEach, expect, test, vi } from "vitest";
import { makeFeePayment } from "../testing/factories";
import { FeeCard } from "./FeeCard";

// Node reads TZ afresh whenever it is set, so each case runs as on a phone in that zone.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** The calendar day as the phone's own locale writes it, built in the zone under test. */
const localDay = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).toLocaleDateString(undefined, { year: "numeric", month: "numeric", day: "numeric" });

// A date alone counts as midnight UTC, so New York, behind UTC, shows the day before: 2025-04-10
// reads as the 9th, and 2025-01-01 falls in 2024. A time without a zone is local, hence the 10th
// in both zones. 20:00Z is already 01:30 on the 11th in Kolkata.
test.each([
  { zone: "Asia/Kolkata", dueDate: "2025-04-10", day: [2025, 4, 10] },
  { zone: "America/New_York", dueDate: "2025-04-10", day: [2025, 4, 9] },
  { zone: "Asia/Kolkata", dueDate: "2025-04-10T00:30:00", day: [2025, 4, 10] },
  { zone: "America/New_York", dueDate: "2025-04-10T00:30:00", day: [2025, 4, 10] },
  { zone: "Asia/Kolkata", dueDate: "2025-04-10T20:00:00Z", day: [2025, 4, 11] },
  { zone: "America/New_York", dueDate: "2025-04-10T20:00:00Z", day: [2025, 4, 10] },
  { zone: "America/New_York", dueDate: "2025-01-01", day: [2024, 12, 31] },
])("in $zone the due date $dueDate is shown as the local day $day", ({ zone, dueDate, day }) => {
  // Set before the card is drawn, as both the card and `localDay` read the zone when they run.
  vi.stubEnv("TZ", zone);
  renderWithApp(
    <FeeCard
      payment={makeFeePayment({ due_date: dueDate })}
      processingPaymentId={null}
      unconfirmed={false}
      onPay={() => {}}
      onDownloadReceipt={() => {}}
    />,
  );
  const [year, month, date] = day as [number, number, number];
  expect(screen.getByText(localDay(year, month, date))).toBeInTheDocument();
});

// `new Date` alone would take 10/04/2025 for 4 October in Node; the card must refuse it rather
// than show a wrong day.
test.each([["10/04/2025"], ["2025-13-40"], [""], [undefined]])(
  "a due date of %j reads 'Due date not available'",
  (dueDate) => {
    renderWithApp(
      <FeeCard
        payment={{ ...makeFeePayment(), due_date: dueDate }}
        processingPaymentId={null}
        unconfirmed={false}
        onPay={() => {}}
        onDownloadReceipt={() => {}}
      />,
    );
    expect(screen.getByText("Due date not available")).toBeInTheDocument();
  },
);
