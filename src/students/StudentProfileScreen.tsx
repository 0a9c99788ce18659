import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { ApiClient } from "../api/client";
import { useApi } from "../api/context";
import { field, isObject, list } from "../api/read";
import type { FeePayment } from "../api/records";
import { usePlatform } from "../platform";
import { downloadReceipt } from "./downloadReceipt";
import { FeeList } from "./FeeList";
import { failureMessage } from "./format";
import { payFee, type PaymentId } from "./payFee";
import { ProfileHeader } from "./ProfileHeader";
import { ProfileTabs, type ProfileTab } from "./ProfileTabs";

type LoadOutcome = { error: string } | { feeList: unknown[]; student: unknown };

/** One student: the header, the tabs, and the fee items with their pay and receipt buttons. */
export function StudentProfileScreen({ profileId }: { profileId: string }) {
  const api = useApi();
  const platform = usePlatform();
  const [student, setStudent] = useState<unknown>(undefined);
  const [feeList, setFeeList] = useState<unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selectedTab, setSelectedTab] = useState<ProfileTab>("payments");
  const [processingPaymentId, setProcessingPaymentId] = useState<PaymentId | null>(null);
  // The student on screen, or null once the screen is left: late answers and handlers check it.
  const shownProfileId = useRef<string | null>(null);

  useEffect(() => {
    shownProfileId.current = profileId;
    setLoading(true);
    setError(null);
    // The marker names an item of the list being replaced.
    setProcessingPaymentId(null);
    void loadProfile(api, profileId).then((outcome) => {
      if (shownProfileId.current !== profileId) return;
      if ("error" in outcome) {
        setError(outcome.error);
      } else {
        setFeeList(outcome.feeList);
        setStudent(outcome.student);
      }
      setLoading(false);
    });
    return () => {
      shownProfileId.current = null;
    };
  }, [profileId]);

  // Kept from draw to draw, so that the memoised fee list is not drawn again for a switch of tab.
  const pay = useCallback(
    (paymentId: PaymentId | undefined) => {
      const tappedFor = profileId;
      void payFee(paymentId, {
        api,
        platform,
        profileId: tappedFor,
        isShown: () => shownProfileId.current === tappedFor,
        setProcessingPaymentId,
        setFeeList,
      });
    },
    [api, platform, profileId],
  );
  const download = useCallback((item: FeePayment) => downloadReceipt(item, { api, platform }), [api, platform]);

  // Room for the profile while it loads: the footer starts below the fold instead of being pushed down
  // the screen when the fee cards arrive.
  if (loading)
    return (
      <div class="min-h-dvh">
        <CentredText text="Loading..." />
      </div>
    );
  if (error !== null) return <CentredText text={error} error />;

  return (
    <section class="mx-auto w-full max-w-2xl px-4 py-6">
      <div class="rounded-2xl bg-white shadow-sm ring-1 ring-slate-200">
        <ProfileHeader student={student} />
        <ProfileTabs
          selected={selectedTab}
          onSelect={setSelectedTab}
          payments={<FeeList feeList={feeList} processingPaymentId={processingPaymentId} onPay={pay} onDownloadReceipt={download} />}
        />
      </div>
    </section>
  );
}

/** Both requests at once; the first failure decides, and a failed load takes nothing. */
async function loadProfile(api: ApiClient, profileId: string): Promise<LoadOutcome> {
  try {
    const [payments, details] = await Promise.all([api.feePayments(profileId), api.student(profileId)]);
    if (payments.status !== 200 || details.status !== 200) return { error: "Failed to load data" };
    const student = field(details.body, "student");
    return { feeList: list(field(payments.body, "payments")), student: isObject(student) ? student : undefined };
  } catch (failure) {
    return { error: failureMessage(failure) };
  }
}

function CentredText({ text, error = false }: { text: string; error?: boolean }) {
  return (
    <p role={error ? "alert" : undefined} class={`px-4 py-10 text-center ${error ? "text-red-700" : "text-slate-600"}`}>
      {text}
    </p>
  );
}
