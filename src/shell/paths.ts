import type { Identifier } from "../api/records";

/** The app's addresses, as the router sees them after the "#". */
export const paths = {
  signIn: "/",
  home: "/home",
  profile: (profileId: Identifier) => `/home/profile/${encodeURIComponent(String(profileId))}`,
  notifications: "/home/notifications",
  signOut: "/home/signout",
} as const;
