import { useTexts } from "../texts/useTexts";
import { Button, type ButtonLook } from "./Button";

/**
 * Loads the start page afresh. A script of the app that did not arrive is fetched again, and after an
 * update of the app the new start page names the scripts that are now served.
 */
export function TryAgainButton({ look, class: place }: { look?: ButtonLook; class?: string }) {
  const { t } = useTexts();
  return (
    <Button look={look} class={place} onClick={() => window.location.reload()}>
      {t("Try again")}
    </Button>
  );
}
