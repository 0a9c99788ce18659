import { useCallback, useState } from "preact/hooks";
import { LiveRegion } from "../ui/LiveRegion";
import type { Text } from "../texts/en";
import { useTexts } from "../texts/useTexts";

/**
 * The failure line of a feed card: `attempt` runs a request of the card, which settles with whether it
 * went through, and leaves `line` saying `text` (in the language shown, a later choice too) when it did
 * not. The line goes at the card's next press.
 */
export function useCardFailure(text: Text) {
  const { t } = useTexts();
  const [failed, setFailed] = useState(false);
  const attempt = useCallback(async (request: () => Promise<boolean>) => {
    setFailed(false);
    if (!(await request())) setFailed(true);
  }, []);
  return { line: failed ? t(text) : "", attempt };
}

/**
 * Where a card says its request failed: a polite region drawn empty with the card, so that the line is
 * announced as it arrives, without cutting off what the reader was saying.
 */
export function CardFailureLine({ text }: { text: string }) {
  return (
    <LiveRegion role="status" stays class="mt-2 text-sm text-danger empty:mt-0">
      {text}
    </LiveRegion>
  );
}
