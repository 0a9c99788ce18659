import { LANGUAGE_NAMES, LANGUAGES } from "../texts/language";
import { useTexts } from "../texts/useTexts";

/**
 * At the top of the sign-in screen, so that a parent can change the language before signing in: the
 * other language, named in its own words and spoken in its own voice. The screen stays as it is.
 */
export function LanguageSwitch() {
  const { language, choose } = useTexts();
  return (
    <div class="mb-4 flex w-full max-w-sm justify-end">
      {LANGUAGES.filter((other) => other !== language).map((other) => (
        <button
          key={other}
          type="button"
          lang={other}
          onClick={() => choose(other)}
          class="min-h-12 min-w-12 rounded-lg px-3 font-semibold text-on-hero hover:underline focus-visible:focus-ring"
        >
          {LANGUAGE_NAMES[other]}
        </button>
      ))}
    </div>
  );
}
