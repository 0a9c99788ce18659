/** The persisted keys; outside tools and earlier installs rely on these exact names. */
export const ACCESS_TOKEN = "access_token";
export const REFRESH_TOKEN = "refresh_token";
export const USER_PHONE = "user_phone";
export const NAVIGATE_TO_NOTIFICATION = "navigate_to_notification";
