import { Fragment } from "preact";
import { useLocation } from "wouter-preact";
import type { UserProfile } from "../api/records";
import { useCloseOnBack } from "./closeOnBack";
import { Picture } from "../ui/Picture";
import { LANGUAGES_BEFORE, userMenuEntries } from "./navEntries";
import { usePopupMenu } from "./usePopupMenu";
import { LANGUAGE_NAMES, LANGUAGES } from "../texts/language";
import { useTexts } from "../texts/useTexts";

const ENTRY_CLASS =
  "flex min-h-12 w-full items-center px-4 text-left text-sm font-medium hover:bg-brand-tint hover:text-brand focus-visible:bg-brand-tint focus-visible:text-brand focus-visible:focus-ring focus-visible:ring-inset";

/**
 * The wide form's pop-up of the user-menu entries, under the avatar and aligned with its right edge,
 * and the languages, a group of radio entries each named in its own words.
 */
export function UserMenu({ user }: { user: UserProfile }) {
  const { t } = useTexts();
  const [, navigate] = useLocation();
  const menu = usePopupMenu();
  useCloseOnBack(menu.open, menu.close);
  return (
    <>
      <button
        {...menu.buttonProps}
        class="flex h-12 w-12 items-center justify-center rounded-full focus-visible:focus-ring focus-visible:ring-offset-2"
      >
        <span class="sr-only">{t("Open user menu")}</span>
        <Picture src={user.imageUrl} alt="" class="h-9 w-9 rounded-full ring-1 ring-line" />
      </button>
      {/* No display class here: it would override the browser's hiding of a closed popover. */}
      <div
        {...menu.menuProps}
        class="absolute inset-auto m-0 mt-2 w-56 rounded-xl border-0 bg-raised p-0 py-1 text-body shadow-lg ring-1 ring-ink/10"
      >
        {userMenuEntries.map((entry) => (
          <Fragment key={entry.name}>
            {entry.name === LANGUAGES_BEFORE && <LanguageEntries close={menu.close} />}
            <button
              type="button"
              role="menuitem"
              tabIndex={-1}
              onClick={() => {
                menu.close();
                navigate(`~${entry.href}`);
              }}
              class={ENTRY_CLASS}
            >
              {t(entry.name)}
            </button>
          </Fragment>
        ))}
      </div>
    </>
  );
}

/** The languages, a group of radio entries each named in its own words and spoken in its own voice. */
function LanguageEntries({ close }: { close: () => void }) {
  const { t, language, choose } = useTexts();
  return (
    <div role="group" aria-label={t("Language")} class="mt-1 border-t border-line pt-1">
      <div aria-hidden="true" class="px-4 pt-2 pb-1 text-sm font-medium text-muted">
        {t("Language")}
      </div>
      {LANGUAGES.map((each) => (
        <button
          key={each}
          type="button"
          role="menuitemradio"
          aria-checked={each === language}
          lang={each}
          tabIndex={-1}
          onClick={() => {
            close();
            choose(each);
          }}
          class={`${ENTRY_CLASS} aria-checked:text-brand aria-checked:underline`}
        >
          {LANGUAGE_NAMES[each]}
        </button>
      ))}
    </div>
  );
}
