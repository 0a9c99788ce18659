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

const itemKey = (studentId: string, itemId: Identifier) => JSON.stringify([studentId, itemId]);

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
  // Items shown as still due in this showing: when they turn "paid", that is news to announce.
  const seenDue = useRef(new Set<string>());
  const [confirmed, setConfirmed] = useState<ReadonlySet<Identifier>>(new Set());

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

  useLayoutEffect(() => setConfirmed(new Set()), [profileId]);

  useLayoutEffect(() => {
    if (!feeList) return;
    const confirmedNow: Identifier[] = [];
    const kept = memory.current.filter((entry) => {
      if (entry.student_id !== profileId) return true;
      const key = itemKey(profileId, entry.item_id);
      const items = feeList.filter((item) => item._id === entry.item_id);
      if (items.some((item) => item.status === "paid")) {
        if (seenDue.current.has(key)) confirmedNow.push(entry.item_id);
        return false;
      }
      if (items.length > 0) seenDue.current.add(key);
      return true;
    });
    if (kept.length !== memory.current.length) update(kept);
    if (confirmedNow.length > 0) setConfirmed((ids) => new Set([...ids, ...confirmedNow]));
  }, [feeList, profileId, update]);

  /** The checkout reported a completed payment of `item` of student `studentId`. */
  const remember = useCallback(
    (studentId: string, item: FeePayment, itemId: Identifier, result: unknown) => {
      seenDue.current.add(itemKey(studentId, itemId));
      const others = memory.current.filter((entry) => !sameItem(entry, studentId, itemId));
      update([...others, pendingPaymentOf(studentId, item, itemId, result)]);
    },
    [update],
  );

  const here = useMemo(
    () => new Map(entries.filter((entry) => entry.student_id === profileId).map((entry) => [entry.item_id, entry])),
    [entries, profileId],
  );
  return { here, confirmed, remember };
}
