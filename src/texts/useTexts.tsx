import { createContext, type ComponentChildren } from "preact";
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { usePlatform } from "../platform";
import { loadTexts, localeOf, storeLanguage, textsOf, type Language, type ShownTexts, type Texts } from "./language";

export interface Wording extends Texts {
  language: Language;
  /** The locale dates and times are written in. */
  locale: string;
  /**
   * Shows `language` once its catalogue has arrived, on the same screen, with everything typed kept,
   * and stores the choice.
   */
  choose(language: Language): void;
}

const wordingOf = (shown: ShownTexts, choose: Wording["choose"]): Wording => {
  let locale: string | undefined;
  return {
    ...textsOf(shown),
    language: shown.language,
    // Asked for at the first date written, not at the start: the phone's first date formatter costs a
    // cheap phone several milliseconds, and the sign-in screen writes no date.
    get locale() {
      return (locale ??= localeOf(shown.language));
    },
    choose,
  };
};

const TextsContext = createContext<Wording | null>(null);

/** The app's texts in the chosen language; `shown` is what the start chose and loaded. */
export function TextsProvider({ shown, children }: { shown: ShownTexts; children: ComponentChildren }) {
  const { storage, log } = usePlatform();
  const [current, setCurrent] = useState(shown);
  // Only the last choice is shown, whichever catalogue arrives first.
  const lastChoice = useRef(0);

  const choose = useCallback(
    (language: Language) => {
      const choice = ++lastChoice.current;
      loadTexts(language).then(
        (arrived) => {
          if (choice !== lastChoice.current) return;
          storeLanguage(storage, language);
          setCurrent(arrived);
        },
        (failure: unknown) => log.error("Texts could not be loaded", failure),
      );
    },
    [storage, log],
  );

  // Screen readers speak the page in the voice of its language, from the first frame it is shown in.
  useLayoutEffect(() => {
    document.documentElement.lang = current.language;
  }, [current.language]);

  const wording = useMemo(() => wordingOf(current, choose), [current, choose]);
  return <TextsContext.Provider value={wording}>{children}</TextsContext.Provider>;
}

export function useTexts(): Wording {
  const wording = useContext(TextsContext);
  if (!wording) throw new Error("useTexts() needs a <TextsProvider> above it");
  return wording;
}
