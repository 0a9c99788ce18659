import type { ConsoleLog } from "../platform/log";
import type { KeyValueStorage } from "../platform/storage";
import { LANGUAGE } from "../lib/storedKeys";
import { failureMessage } from "../lib/failureMessage";
import type { Catalogue, Text } from "./en";

export const LANGUAGES = ["en", "hi"] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language named in its own words, as every choice of language offers it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: "English", hi: "हिन्दी" };

/** How each language writes dates and times: English in the phone's own English form, else India's. */
const LOCALES: Record<Language, (phoneLocale: string) => string> = {
  en: (phone) => (/^en(-|$)/i.test(phone) ? phone : "en-IN"),
  hi: () => "hi-IN",
};

// English is the texts themselves; every other catalogue is a script of its own, fetched only when its
// language is chosen, so that an English start carries none of them.
const catalogues: Record<Language, () => Promise<Catalogue | null>> = {
  en: () => Promise.resolve(null),
  hi: () => import("./hi").then((module) => module.hi),
};

/** A language and its catalogue (none for English), as the app shows them. */
export interface ShownTexts {
  language: Language;
  catalogue: Catalogue | null;
}

export const ENGLISH: ShownTexts = { language: "en", catalogue: null };

/** What the app writes its words with, in the language shown. */
export interface Texts {
  /** `text` in the language shown, with `values` in its places ("{0}", "{1}"). */
  t(text: Text, ...values: readonly (string | number | null)[]): string;
  /** A failure's message in the language's words, where the catalogue has them; else as it came. */
  failure(failure: unknown): string;
}

/** The words of `shown`. */
export function textsOf({ catalogue }: ShownTexts): Texts {
  const words = catalogue?.texts as Record<string, string> | undefined;
  return {
    t: (text, ...values) =>
      (words?.[text] ?? text).replace(/\{(\d)\}/g, (place, at: number) => (at in values ? String(values[at]) : place)),
    failure(failure) {
      const message = failureMessage(failure);
      return catalogue ? catalogue.failure(message) : message;
    },
  };
}

/** The locale `language` writes dates and times in on this phone. */
export const localeOf = (language: Language) => LOCALES[language](new Intl.DateTimeFormat().resolvedOptions().locale);

const isLanguage = (value: unknown): value is Language => (LANGUAGES as readonly unknown[]).includes(value);

/**
 * The stored choice once the parent has made one (a value that names no language counts as none), else
 * the phone's first preferred language when the app has it, else English.
 */
export function chooseLanguage(stored: string | null, phoneLanguages: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  const primary = phoneLanguages[0]?.split("-")[0]?.toLowerCase();
  return isLanguage(primary) ? primary : "en";
}

export const storeLanguage = (storage: KeyValueStorage, language: Language) => storage.write(LANGUAGE, language);

export async function loadTexts(language: Language): Promise<ShownTexts> {
  return { language, catalogue: await catalogues[language]() };
}

/**
 * The start's language and its catalogue: English at once; another once its script has arrived, or
 * English when it does not arrive (a broken update, say), so that the app still starts.
 */
export function startTexts(
  storage: KeyValueStorage,
  phoneLanguages: readonly string[],
  log: ConsoleLog,
): ShownTexts | Promise<ShownTexts> {
  const language = chooseLanguage(storage.read(LANGUAGE), phoneLanguages);
  if (language === "en") return ENGLISH;
  return loadTexts(language).catch((failure: unknown) => {
    log.error("Texts could not be loaded", failure);
    return ENGLISH;
  });
}
