import { Bars3Icon, XMarkIcon } from "../ui/icons";
import { Link } from "wouter-preact";
import { useCloseOnBack } from "./closeOnBack";
import { paths } from "../lib/paths";
import { BAR_CLASS, BAR_LOGO_BOX_CLASS, BAR_ROW_CLASS, BarLogo } from "./barFrame";
import { MobilePanel } from "./MobilePanel";
import { mainNavEntries } from "./navEntries";
import { useDisclosure } from "./useDisclosure";
import { useShownUser } from "./useShownUser";
import { useTexts } from "../texts/useTexts";
import { UserMenu } from "./UserMenu";
import { LANGUAGE_NAMES } from "../texts/language";

/** The top of the frame: logo, main links and user menu when wide; a toggle for the mobile panel when narrow. */
export function NavigationBar() {
  const { t } = useTexts();
  const user = useShownUser();
  const panel = useDisclosure();
  useCloseOnBack(panel.open, panel.close);
  return (
    <nav class={BAR_CLASS}>
      <div class={BAR_ROW_CLASS}>
        {/* Leaves the frame: the route table sends a signed-in user on to /home, a fresh frame. */}
        <Link href={`~${paths.signIn}`} class={`${BAR_LOGO_BOX_CLASS} focus-visible:focus-ring`}>
          <BarLogo alt="Tivaro" />
        </Link>
        <div class="hidden sm:flex sm:gap-1">
          {mainNavEntries.map((entry) => (
            <a
              key={entry.name}
              href={entry.href}
              aria-current={entry.current ? "page" : undefined}
              class={`flex min-h-12 items-center rounded-lg px-3 text-sm font-medium focus-visible:focus-ring ${
                entry.current ? "bg-brand-tint text-brand" : "text-body hover:bg-subtle hover:text-ink"
              }`}
            >
              {t(entry.name)}
            </a>
          ))}
        </div>
        <div class="ml-auto hidden sm:block">
          <UserMenu user={user} />
        </div>
        <button
          {...panel.buttonProps}
          class={`-mr-2 ml-auto flex h-12 w-12 items-center justify-center rounded-lg text-body hover:bg-subtle focus-visible:focus-ring sm:hidden`}
        >
          <span class="sr-only">{t("Open main menu")}</span>
          {panel.open ? (
            <XMarkIcon aria-hidden="true" class="h-6 w-6" />
          ) : (
            <Bars3Icon aria-hidden="true" class="h-6 w-6" />
          )}
        </button>
      </div>
      {/* The menu and the panel name Hindi in its own script. The first Devanagari text of each size a page
          lays out has the browser find and load a font that holds it; laid out here, out of sight, that
          comes with the bar, not with the parent's first tap on the menu or the panel. */}
      <span aria-hidden="true" lang="hi" class="sr-only text-sm font-medium">
        {LANGUAGE_NAMES.hi}
      </span>
      <span aria-hidden="true" lang="hi" class="sr-only text-base font-medium">
        {LANGUAGE_NAMES.hi}
      </span>
      <MobilePanel id={panel.panelId} open={panel.open} user={user} onEntryChosen={panel.close} />
    </nav>
  );
}
