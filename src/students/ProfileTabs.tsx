import type { ComponentChildren, TargetedKeyboardEvent } from "preact";
import { useEffect, useId, useRef } from "preact/hooks";
import { rovingIndex } from "../ui/rovingIndex";
import { useLatest } from "../ui/useLatest";
import type { Text } from "../texts/en";
import { useTexts } from "../texts/useTexts";

export const PROFILE_TABS = ["payments", "attendances", "others"] as const;
export type ProfileTab = (typeof PROFILE_TABS)[number];

const LABELS: Record<ProfileTab, Text> = { payments: "Payments", attendances: "Attendances", others: "Others" };

interface ProfileTabsProps {
  selected: ProfileTab;
  onSelect: (tab: ProfileTab) => void;
  /** The content of the "payments" tab; the other two have none yet. */
  payments: ComponentChildren;
}

const PANEL_CLASS = "rounded-lg focus-visible:focus-ring";

/**
 * The tab bar and its three panels. Every panel stays drawn and only the selected one is shown, so a
 * switch changes the bar and two `hidden` attributes, however long the fee list is. One tab is in the
 * Tab order, the selected one; the arrow keys, Home and End move along the bar and select as they go.
 *
 * A panel is hidden "until found": the browser keeps its boxes laid out instead of dropping them, so
 * showing a long fee list again costs a paint, not a new layout of every card. Find in page may show a
 * hidden panel's text; its tab is then selected, and the page stays with one panel shown.
 */
export function ProfileTabs({ selected, onSelect, payments }: ProfileTabsProps) {
  const { t } = useTexts();
  const id = useId();
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  const tabId = (tab: ProfileTab) => `${id}-tab-${tab}`;
  const panelId = (tab: ProfileTab) => `${id}-panel-${tab}`;

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLButtonElement>, index: number) => {
    const next = rovingIndex(event.key, index, PROFILE_TABS.length, false);
    if (next === undefined) return;
    event.preventDefault();
    tabs.current[next]?.focus();
    onSelect(PROFILE_TABS[next] ?? "payments");
  };

  const panel = (tab: ProfileTab, content: ComponentChildren) => (
    <TabPanel id={panelId(tab)} labelledBy={tabId(tab)} shown={tab === selected} onFound={() => onSelect(tab)}>
      {content}
    </TabPanel>
  );

  return (
    <>
      <div role="tablist" class="mx-gutter flex flex-wrap rounded-xl bg-subtle p-1">
        {PROFILE_TABS.map((tab, index) => (
          <button
            key={tab}
            ref={(element) => void (tabs.current[index] = element)}
            type="button"
            role="tab"
            id={tabId(tab)}
            aria-selected={tab === selected}
            aria-controls={panelId(tab)}
            tabIndex={tab === selected ? 0 : -1}
            onClick={() => onSelect(tab)}
            onKeyDown={(event) => onKeyDown(event, index)}
            class={`min-h-12 min-w-fit flex-1 rounded-lg px-2 text-sm font-medium focus-visible:focus-ring ${
              tab === selected ? "bg-brand text-on-fill" : "text-body"
            }`}
          >
            {t(LABELS[tab])}
          </button>
        ))}
      </div>
      <div class="px-gutter py-4">
        {panel("payments", payments)}
        {panel("attendances", <ComingSoon text={t("Attendance details coming soon...")} />)}
        {panel("others", <ComingSoon text={t("Other details coming soon...")} />)}
      </div>
    </>
  );
}

interface TabPanelProps {
  id: string;
  labelledBy: string;
  shown: boolean;
  onFound: () => void;
  children: ComponentChildren;
}

function TabPanel({ id, labelledBy, shown, onFound, children }: TabPanelProps) {
  const element = useRef<HTMLDivElement>(null);
  const found = useLatest(onFound);
  useEffect(() => {
    const panel = element.current;
    const select = () => found.current();
    panel?.addEventListener("beforematch", select);
    return () => panel?.removeEventListener("beforematch", select);
  }, [found]);
  return (
    <div
      ref={element}
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      // Hidden until found, a panel's own box stays: it must be neither announced nor reached then.
      aria-hidden={shown ? undefined : true}
      tabIndex={shown ? 0 : -1}
      hidden={shown ? false : "until-found"}
      class={PANEL_CLASS}
    >
      {children}
    </div>
  );
}

function ComingSoon({ text }: { text: string }) {
  return <p class="py-8 text-center text-muted">{text}</p>;
}
