import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { FeePayment, Identifier } from "../api/records";
import { usePlatform } from "../platform";
import { PENDING_PAYMENTS, USER_PHONE } from "../lib/storedKeys";
import {
  completedPaymentOf,
  mergePendingPayments,
  readPendingPayments,
  sameItem,
  startedPaymentOf,
  updatePendingPayments,
  type PendingPayment,
} from "./pendingPayments";

/**
 * The signed-in number's payments that the school has not confirmed, for one showing of the profile.
 * They are read from storage when the screen is created and held here too, so that a storage that
 * refuses writes still protects the payer while the screen is shown; what another tab stores meanwhile
 * is taken up. Each fee list the screen takes from the service lets go of the entries whose items it
 * holds as "paid".
 */
export function usePendingPayments(profileId: string, feeList: FeePayment[] | null) {
  const { storage } = usePlatform();
  const phone = useMemo(() => storage.read(USER_PHONE) ?? "", [storage]);
  const [entries, setEntries] = useState(() => readPendingPayments(storage, phone, Date.now()) ?? []);
  const memory = useRef(entries);

  const update = useCallback(
    (change: (entries: PendingPayment[]) => PendingPayment[]) => {
      memory.current = updatePendingPayments(storage, phone, memory.current, change, Date.now());
      setEntries(memory.current);
    },
    [storage, phone],
  );

  // Started payments past their time leave storage too, and a time ahead of the clock is stored as now.
  useLayoutEffect(() => update((current) => current), [update]);

  useEffect(
    () =>
      storage.watch(PENDING_PAYMENTS, () => {
        const stored = readPendingPayments(storage, phone, Date.now());
        if (!stored) return;
        memory.current = mergePendingPayments(memory.current, stored);
        setEntries(memory.current);
      }),
    [storage, phone],
  );

  useLayoutEffect(() => {
    if (!feeList) return;
    const paid = (entry: PendingPayment) =>
      entry.student_id === profileId && feeList.some((item) => item._id === entry.item_id && item.status === "paid");
    if (memory.current.some(paid)) update((current) => current.filter((entry) => !paid(entry)));
  }, [feeList, profileId, update]);

  /**
   * The form of a payment of `item` of student `studentId` is about to open for `orderId`. Returns what
   * to call when the checkout reports the payment completed, with the gateway's result.
   */
  const start = useCallback(
    (studentId: string, item: FeePayment, itemId: Identifier, orderId: unknown) => {
      const started = startedPaymentOf(studentId, item, itemId, orderId);
      const replacing = (current: PendingPayment[]) => current.filter((entry) => !sameItem(entry, studentId, itemId));
      update((current) => [...replacing(current), started]);
      return (result: unknown) => update((current) => [...replacing(current), completedPaymentOf(started, result)]);
    },
    [update],
  );

  const here = useMemo(
    () => new Map(entries.filter((entry) => entry.student_id === profileId).map((entry) => [entry.item_id, entry])),
    [entries, profileId],
  );
  return { here, start };
}
