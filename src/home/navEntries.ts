import type { UserProfile } from "../api/records";
import { paths } from "../lib/paths";
import type { Text } from "../texts/en";
import { DEFAULT_AVATAR } from "./defaultAvatar";

export interface NavEntry {
  /** The label, in English; unique within its list. */
  name: Text;
  href: string;
}

export interface MainNavEntry extends NavEntry {
  /** Marks the entry of the page being shown; taken as it is, not worked out from the address. */
  current: boolean;
}

/** Ordinary page links of the wide bar: their targets are page addresses, not routes. */
export const mainNavEntries: readonly MainNavEntry[] = [{ name: "Students", href: `#${paths.home}`, current: true }];

/** Reached by in-app navigation, so their targets are routes. Nothing else leads to the feed or to sign-out. */
export const userMenuEntries: readonly NavEntry[] = [
  { name: "Students", href: paths.home },
  { name: "Notifications", href: paths.notifications },
  { name: "Sign out", href: paths.signOut },
];

/** The choice of language comes before this entry: signing out stays the last thing in the list. */
export const LANGUAGES_BEFORE: NavEntry["name"] = "Sign out";

/** Shown until the school service tells who is signed in; its name is the app's "Guardian". */
export const defaultUserProfile: UserProfile = { name: "Guardian", phone: "", imageUrl: DEFAULT_AVATAR };
