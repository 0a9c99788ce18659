import { Tab, TabGroup, TabList, TabPanel, TabPanels } from "@headlessui/react";
import type { ComponentChildren } from "preact";

export const PROFILE_TABS = ["payments", "attendances", "others"] as const;
export type ProfileTab = (typeof PROFILE_TABS)[number];

const LABELS: Record<ProfileTab, string> = { payments: "Payments", attendances: "Attendances", others: "Others" };

interface ProfileTabsProps {
  selected: ProfileTab;
  onSelect: (tab: ProfileTab) => void;
  /** The content of the "payments" tab; the other two have none yet. */
  payments: ComponentChildren;
}

export function ProfileTabs({ selected, onSelect, payments }: ProfileTabsProps) {
  return (
    <TabGroup selectedIndex={PROFILE_TABS.indexOf(selected)} onChange={(index) => onSelect(PROFILE_TABS[index] ?? "payments")}>
      <TabList className="mx-4 flex overflow-hidden rounded-xl bg-slate-100 p-1">
        {PROFILE_TABS.map((tab) => (
          <Tab
            key={tab}
            className="min-h-11 flex-1 rounded-lg px-2 text-sm font-medium text-slate-700 focus-visible:ring-2 focus-visible:ring-brand-600 focus-visible:outline-none data-selected:bg-brand-800 data-selected:text-white"
          >
            {LABELS[tab]}
          </Tab>
        ))}
      </TabList>
      <TabPanels className="px-4 py-4">
        <TabPanel className="rounded-lg focus-visible:ring-2 focus-visible:ring-brand-600 focus-visible:outline-none">{payments}</TabPanel>
        <TabPanel className="rounded-lg focus-visible:ring-2 focus-visible:ring-brand-600 focus-visible:outline-none">
          <ComingSoon text="Attendance details coming soon..." />
        </TabPanel>
        <TabPanel className="rounded-lg focus-visible:ring-2 focus-visible:ring-brand-600 focus-visible:outline-none">
          <ComingSoon text="Other details coming soon..." />
        </TabPanel>
      </TabPanels>
    </TabGroup>
  );
}

function ComingSoon({ text }: { text: string }) {
  return <p class="py-8 text-center text-slate-600">{text}</p>;
}
