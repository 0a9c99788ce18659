import type { ComponentChildren } from "preact";
import { Link } from "wouter-preact";
import type { ConsoleLog } from "../platform/log";
import { paths } from "../lib/paths";
import { FailureBoundary } from "../ui/FailureBoundary";
import { buttonClass } from "../ui/Button";
import { FailureNotice, NOTICE_ACTION_PLACE } from "../ui/FailureNotice";
import { useTexts } from "../texts/useTexts";

/**
 * If a screen ever fails to draw, the frame around it stays usable and the content region says so,
 * with a way back, instead of a blank page. A new `address` tries the screen again.
 */
export function ScreenErrorBoundary({
  log,
  address,
  children,
}: {
  log: ConsoleLog;
  address: string;
  children: ComponentChildren;
}) {
  const { t } = useTexts();
  return (
    <FailureBoundary
      log={log}
      label="Screen failed to draw"
      resetKey={address}
      fallback={
        <FailureNotice
          title={t("This screen could not be shown.")}
          detail={t("Something in the school service's answer could not be read.")}
        >
          <Link href={`~${paths.home}`} class={buttonClass("primary", NOTICE_ACTION_PLACE)}>
            {t("Back to students")}
          </Link>
        </FailureNotice>
      }
    >
      {children}
    </FailureBoundary>
  );
}
