import type { UserProfile } from "../api/records";
import { paths } from "../lib/paths";
import { DEFAULT_AVATAR } from "./defaultAvatar";

export interface NavEntry {
  /** The label; unique within its list. */
  name: string;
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

/** Shown until the school service tells who is signed in. */
export const defaultUserProfile: UserProfile = { name: "Guardian", phone: "", imageUrl: DEFAULT_AVATAR };
