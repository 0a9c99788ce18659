import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { FeePayment, Identifier } from "../api/records";
import { usePlatform } from "../platform";
import { PENDING_PAYMENTS, USER_PHONE } from "../session/keys";
import {
  pendingPaymentOf,
  readPendingPayments,
  sameItem,
  writePendingPayments,
  type PendingPayment,
} from "./pendingPayments";

/**
 * The signed-in number's completed payments that the school has not confirmed, for one showing of the
 * profile. They are read from storage when the screen is created and held here too, so that a storage
 * that refuses writes still protects the payer while the screen is shown. Each fee list the screen
 * takes from the service lets go of the entries whose items it holds as "paid".
 */
export function usePendingPayments(profileId: string, feeList: FeePayment[] | null) {
  const { storage } = usePlatform();
  const phone = useMemo(() => storage.read(USER_PHONE) ?? "", [storage]);
  const [entries, setEntries] = useState(() => readPendingPayments(storage, phone, Date.now()));
  const memory = useRef(entries);

  const update = useCallback(
    (next: PendingPayment[]) => {
      memory.current = next;
      writePendingPayments(storage, phone, next, Date.now());
      setEntries(next);
    },
    [storage, phone],
  );

  // Entries past their seven days leave storage too, not only this screen.
  useLayoutEffect(() => {
    if (storage.read(PENDING_PAYMENTS) !== null) writePendingPayments(storage, phone, memory.current, Date.now());
  }, [storage, phone]);

  useLayoutEffect(() => {
    if (!feeList) return;
    const paid = (entry: PendingPayment) =>
      entry.student_id === profileId && feeList.some((item) => item._id === entry.item_id && item.status === "paid");
    if (memory.current.some(paid)) update(memory.current.filter((entry) => !paid(entry)));
  }, [feeList, profileId, update]);

  /** The checkout reported a completed payment of `item` of student `studentId`. */
  const remember = useCallback(
    (studentId: string, item: FeePayment, itemId: Identifier, result: unknown) => {
      const others = memory.current.filter((entry) => !sameItem(entry, studentId, itemId));
      update([...others, pendingPaymentOf(studentId, item, itemId, result)]);
    },
    [update],
  );

  const here = useMemo(
    () => new Map(entries.filter((entry) => entry.student_id === profileId).map((entry) => [entry.item_id, entry])),
    [entries, profileId],
  );
  return { here, remember };
}
