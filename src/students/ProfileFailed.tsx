import { failureLine } from "../api/failureLine";
import { Button } from "../ui/Button";
import { NOTICE_ACTION_PLACE } from "../ui/FailureNotice";
import { LiveRegion } from "../ui/LiveRegion";
import { SCREEN_COLUMN } from "../ui/Screen";
import type { Text } from "../texts/en";
import { useTexts } from "../texts/useTexts";

/** Both answered, and one with a status other than 200. */
export class NotLoaded extends Error {
  override message: Text = "Failed to load data";
}

/** What went wrong, in words a parent can act on, and another go at both requests. */
export function ProfileFailed({ failure, onTryAgain }: { failure: unknown; onTryAgain: () => void }) {
  const { t } = useTexts();
  return (
    <LiveRegion role="alert" class={`${SCREEN_COLUMN} py-10 text-center`}>
      <p class="text-danger">{t(failure instanceof NotLoaded ? failure.message : failureLine(failure))}</p>
      <Button class={NOTICE_ACTION_PLACE} onClick={onTryAgain}>
        {t("Try again")}
      </Button>
    </LiveRegion>
  );
}
