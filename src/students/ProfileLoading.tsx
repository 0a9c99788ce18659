import { Screen } from "../ui/Screen";
import { useTexts } from "../texts/useTexts";

/**
 * The header and two fee cards as grey shapes, in the card the profile comes in. The room they hold
 * keeps the footer below the fold instead of being pushed down the screen when the fee cards arrive.
 */
export function ProfileLoading() {
  const { t } = useTexts();
  return (
    <Screen class="min-h-dvh">
      <div class="rounded-2xl bg-raised shadow-sm ring-1 ring-line" aria-busy="true">
        <p class="sr-only">{t("Loading...")}</p>
        <div aria-hidden="true">
          <div class="flex flex-col items-center gap-3 px-gutter pt-6 pb-4">
            <span class="h-24 w-24 rounded-full bg-shape" />
            <span class="h-8 w-1/2 rounded bg-shape" />
            <span class="h-6 w-2/3 rounded bg-shape" />
          </div>
          <div class="flex flex-col gap-2 px-gutter pb-6">
            {[0, 1].map((card) => (
              <div key={card} class="rounded-xl px-gutter py-4 ring-1 ring-line">
                <span class="block h-5 w-2/5 rounded bg-shape" />
                <span class="mt-2 block h-4 w-1/4 rounded bg-shape" />
                <span class="mt-4 block h-12 rounded-xl bg-shape" />
              </div>
            ))}
          </div>
        </div>
      </div>
    </Screen>
  );
}
