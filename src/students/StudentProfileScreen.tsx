import { useCallback, useLayoutEffect, useMemo, useState } from "preact/hooks";
import type { ApiClient } from "../api/client";
import { useApi } from "../api/context";
import { field, readFeeList, readStudentDetail } from "../api/read";
import { answerOrder, type AnswerOrder } from "../api/answerOrder";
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
import type { Texts } from "../texts/language";
import { useTexts } from "../texts/useTexts";

interface Profile {
  feeList: FeePayment[];
  student: StudentDetail | undefined;
}

/** One student: the header, the tabs, and the fee items with their pay and receipt buttons. */
export function StudentProfileScreen({ profileId }: { profileId: string }) {
  const api = useApi();
  const platform = usePlatform();
  const texts = useTexts();
  const { locale } = texts;
  const [selectedTab, setSelectedTab] = useState<ProfileTab>("payments");
  const [processingPaymentId, setProcessingPaymentId] = useState<PaymentId | null>(null);
  // Each student shown is a load of its own: going on to another student, or leaving, aborts it, and
  // only the current load's answers, handlers and refreshes reach the screen.
  // Every fee list asked for by this screen: only the answer of the latest-asked one applied so far counts.
  const feeListOrder = useMemo(answerOrder, []);
  const profile = useLoad((signal) => loadProfile(api, profileId, signal, feeListOrder), [profileId]);
  const loadedFeeList = profile.state === "loaded" ? profile.value.feeList : null;
  const { here, start } = usePendingPayments(profileId, loadedFeeList);

  useLayoutEffect(() => {
    // It names an item of the list being replaced.
    setProcessingPaymentId(null);
  }, [profileId]);

  // Kept from draw to draw, so that the memoised fee list is not drawn again for a switch of tab.
  const shown = profile.signal;
  const student = profile.state === "loaded" ? profile.value.student : undefined;
  const { replace } = profile;
  /**
   * The fee list again, after a payment or while one waits for the school. An answer that is no fee list
   * (a portal's page, say) is a failure: the list shown and the remembered payments stay.
   */
  const readFeeListAgain = useCallback(
    async (signal?: AbortSignal) => {
      const asked = feeListOrder.ask();
      const answer = await api.feePayments(profileId, signal);
      if (answer.status !== 200 || !Array.isArray(field(answer.body, "payments"))) throw new Error("No fee list");
      if (!shown.aborted && feeListOrder.take(asked)) replace({ feeList: readFeeList(answer.body), student }, shown);
    },
    [api, profileId, feeListOrder, replace, student, shown],
  );
  const pay = useCallback(
    (paymentId: PaymentId | undefined) => {
      const paidBefore = paymentId === undefined ? undefined : here.get(paymentId);
      if (paidBefore && !platform.dialogs.confirm(payAgainQuestion(paidBefore, texts, locale))) return;
      // The item as the card showed it at the tap, for the record of its payment.
      const item = loadedFeeList?.find((each) => each._id === paymentId) ?? {};
      return payFee(paymentId, {
        api,
        platform,
        texts,
        profileId,
        shown,
        setProcessingPaymentId,
        readFeeListAgain: () => readFeeListAgain().catch(() => {}),
        start: (itemId, orderId) => start(profileId, item, itemId, orderId),
      });
    },
    [api, platform, texts, locale, profileId, shown, readFeeListAgain, here, start, loadedFeeList],
  );
  const download = useCallback(
    (item: FeePayment) => downloadReceipt(item, { api, platform, texts }),
    [api, platform, texts],
  );

  // While the school has not confirmed a payment shown here, the fee list is asked for again a few times.
  const waiting = (loadedFeeList ?? []).flatMap((item) => {
    const entry = item.status !== "paid" && item._id !== undefined ? here.get(item._id) : undefined;
    return entry ? [paidAtMs(entry)] : [];
  });
  // A failed re-check shows nothing; the next one is still asked.
  useRechecks(waiting, () => readFeeListAgain(shown));

  if (profile.state === "loading") return <ProfileLoading />;
  if (profile.state === "failed") return <ProfileFailed failure={profile.failure} onTryAgain={profile.reload} />;
  const { feeList } = profile.value;

  return (
    <Screen>
      <div class="rounded-2xl bg-raised shadow-sm ring-1 ring-line">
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
async function loadProfile(
  api: ApiClient,
  profileId: string,
  signal: AbortSignal,
  feeListOrder: AnswerOrder,
): Promise<Profile> {
  const asked = feeListOrder.ask();
  const [payments, details] = await Promise.all([api.feePayments(profileId, signal), api.student(profileId, signal)]);
  if (payments.status !== 200 || details.status !== 200) throw new NotLoaded();
  // A showing's own load is always taken; what was asked before it belongs to a load it replaced.
  feeListOrder.take(asked);
  return { feeList: readFeeList(payments.body), student: readStudentDetail(field(details.body, "student")) };
}

const payAgainQuestion = (entry: PendingPayment, { t }: Texts, locale: string) =>
  t(
    entry.state === "started"
      ? "A payment of this fee was started on {0} and may still be going through. Pay again?"
      : "You paid this fee on {0}. The school has not confirmed it yet. Pay again?",
    formatLocalDateTime(entry.paid_at, locale),
  );
