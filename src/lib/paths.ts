/** The app's addresses, as the router sees them after the "#". */
export const paths = {
  signIn: "/",
  home: "/home",
  profile: (profileId: string | number) => `/home/profile/${encodeURIComponent(String(profileId))}`,
  notifications: "/home/notifications",
  signOut: "/home/signout",
} as const;
