import { useCallback, useLayoutEffect, useState } from "preact/hooks";
import type { ApiClient } from "../api/client";
import { useApi } from "../api/context";
import { field, readFeeList, readStudentDetail } from "../api/read";
import type { FeePayment, StudentDetail } from "../api/records";
import { useLoad } from "../api/useLoad";
import { usePlatform } from "../platform";
import { Screen } from "../ui/Screen";
import { downloadReceipt } from "./downloadReceipt";
import { FeeList } from "./FeeList";
import { formatLocalDateTime } from "../lib/dates";
import { payFee, type PaymentId } from "./payFee";
import { paidAtMs, type PendingPayment } from "./pendingPayments";
import { ProfileFailed, NotLoaded } from "./ProfileFailed";
import { ProfileHeader } from "./ProfileHeader";
import { ProfileLoading } from "./ProfileLoading";
import { ProfileTabs, type ProfileTab } from "./ProfileTabs";
import { usePendingPayments } from "./usePendingPayments";
import { TotalDue } from "./TotalDue";
import { useRechecks } from "./useRechecks";

interface Profile {
  feeList: FeePayment[];
  student: StudentDetail | undefined;
}

/** One student: the header, the tabs, and the fee items with their pay and receipt buttons. */
export function StudentProfileScreen({ profileId }: { profileId: string }) {
  const api = useApi();
  const platform = usePlatform();
  const [selectedTab, setSelectedTab] = useState<ProfileTab>("payments");
  const [processingPaymentId, setProcessingPaymentId] = useState<PaymentId | null>(null);
  // Each student shown is a load of its own: going on to another student, or leaving, aborts it, and
  // only the current load's answers, handlers and refreshes reach the screen.
  const profile = useLoad((signal) => loadProfile(api, profileId, signal), [profileId]);
  const loadedFeeList = profile.state === "loaded" ? profile.value.feeList : null;
  const { here, remember } = usePendingPayments(profileId, loadedFeeList);

  useLayoutEffect(() => {
    // It names an item of the list being replaced.
    setProcessingPaymentId(null);
  }, [profileId]);

  // Kept from draw to draw, so that the memoised fee list is not drawn again for a switch of tab.
  const shown = profile.signal;
  const student = profile.state === "loaded" ? profile.value.student : undefined;
  const { replace } = profile;
  const pay = useCallback(
    (paymentId: PaymentId | undefined) => {
      const paidBefore = paymentId === undefined ? undefined : here.get(paymentId);
      if (paidBefore && !platform.dialogs.confirm(payAgainQuestion(paidBefore))) return;
      // The item as the card showed it at the tap, for the record of its payment.
      const item = loadedFeeList?.find((each) => each._id === paymentId) ?? {};
      return payFee(paymentId, {
        api,
        platform,
        profileId,
        shown,
        setProcessingPaymentId,
        setFeeList: (payments) => replace({ feeList: payments, student }, shown),
        remember: (itemId, result) => remember(profileId, item, itemId, result),
      });
    },
    [api, platform, profileId, shown, replace, student, here, remember, loadedFeeList],
  );
  const download = useCallback((item: FeePayment) => downloadReceipt(item, { api, platform }), [api, platform]);

  // While the school has not confirmed a payment shown here, the fee list is asked for again a few times.
  const waiting = (loadedFeeList ?? []).flatMap((item) => {
    const entry = item.status !== "paid" && item._id !== undefined ? here.get(item._id) : undefined;
    return entry ? [paidAtMs(entry)] : [];
  });
  useRechecks(waiting, async () => {
    try {
      const answer = await api.feePayments(profileId, shown);
      if (answer.status === 200) replace({ feeList: readFeeList(answer.body), student }, shown);
    } catch {
      // A failed re-check shows nothing; the next one is still asked.
    }
  });

  if (profile.state === "loading") return <ProfileLoading />;
  if (profile.state === "failed") return <ProfileFailed failure={profile.failure} onTryAgain={profile.reload} />;
  const { feeList } = profile.value;

  return (
    <Screen>
      <div class="rounded-2xl bg-white shadow-sm ring-1 ring-slate-200">
        <ProfileHeader student={student} />
        <ProfileTabs
          selected={selectedTab}
          onSelect={setSelectedTab}
          payments={
            <>
              <TotalDue feeList={feeList} pendingPayments={here} />
              <FeeList
                feeList={feeList}
                processingPaymentId={processingPaymentId}
                pendingPayments={here}
                onPay={pay}
                onDownloadReceipt={download}
              />
            </>
          }
        />
      </div>
    </Screen>
  );
}

/** Both requests at once; the first failure decides, and a failed load takes nothing. */
async function loadProfile(api: ApiClient, profileId: string, signal: AbortSignal): Promise<Profile> {
  const [payments, details] = await Promise.all([api.feePayments(profileId, signal), api.student(profileId, signal)]);
  if (payments.status !== 200 || details.status !== 200) throw new NotLoaded();
  return { feeList: readFeeList(payments.body), student: readStudentDetail(field(details.body, "student")) };
}

const payAgainQuestion = (entry: PendingPayment) =>
  `You paid this fee on ${formatLocalDateTime(entry.paid_at)}. The school has not confirmed it yet. Pay again?`;
