import { Fragment } from "preact";
import { Link } from "wouter-preact";
import type { UserProfile } from "../api/records";
import { Picture } from "../ui/Picture";
import { LANGUAGES_BEFORE, userMenuEntries } from "./navEntries";
import { LANGUAGE_NAMES, LANGUAGES } from "../texts/language";
import { useTexts } from "../texts/useTexts";

const ENTRY_CLASS =
  "flex min-h-12 w-full items-center rounded-lg px-3 text-base font-medium text-body hover:bg-subtle hover:text-ink focus-visible:focus-ring";

interface MobilePanelProps {
  id: string;
  open: boolean;
  user: UserProfile;
  onEntryChosen: () => void;
}

/**
 * The narrow form's panel: the user block, the user-menu entries and the languages, hidden while closed.
 * A language is a toggle button, pressed while it is shown; choosing one keeps the panel open. CSS hides it
 * in the wide form too, so an open panel shows again, still open, when the screen turns narrow.
 */
export function MobilePanel({ id, open, user, onEntryChosen }: MobilePanelProps) {
  const { t } = useTexts();
  return (
    <div id={id} hidden={!open} class="border-t border-line px-[max(0.5rem,env(safe-area-inset-left))] pb-3 sm:hidden">
      <div class="flex items-center gap-3 px-3 py-4">
        <Picture src={user.imageUrl} alt="" class="h-11 w-11 shrink-0 rounded-full ring-1 ring-line" />
        <div class="min-w-0">
          {/* A line's height at least: the service's record must not make the panel jump; a long name wraps. */}
          <p class="min-h-6 text-base font-semibold text-ink">{user.name}</p>
          <p class="min-h-5 text-sm text-muted">{user.phone}</p>
        </div>
      </div>
      <ul class="space-y-1">
        {userMenuEntries.map((entry) => (
          <Fragment key={entry.name}>
            {entry.name === LANGUAGES_BEFORE && (
              <li>
                <LanguageButtons />
              </li>
            )}
            <li>
              <Link href={`~${entry.href}`} onClick={onEntryChosen} class={ENTRY_CLASS}>
                {t(entry.name)}
              </Link>
            </li>
          </Fragment>
        ))}
      </ul>
    </div>
  );
}

/** The languages, each a toggle button named in its own words, pressed while it is shown. */
function LanguageButtons() {
  const { t, language, choose } = useTexts();
  return (
    <div
      role="group"
      aria-label={t("Language")}
      class="my-1 flex flex-wrap items-center gap-x-1 border-y border-line py-1"
    >
      <p aria-hidden="true" class="px-3 py-2 text-base font-medium text-muted">
        {t("Language")}
      </p>
      {LANGUAGES.map((each) => (
        <button
          key={each}
          type="button"
          lang={each}
          aria-pressed={each === language}
          onClick={() => choose(each)}
          class="flex min-h-12 items-center rounded-lg px-3 text-base font-medium text-body hover:bg-subtle hover:text-ink focus-visible:focus-ring aria-pressed:text-brand aria-pressed:underline"
        >
          {LANGUAGE_NAMES[each]}
        </button>
      ))}
    </div>
  );
}
