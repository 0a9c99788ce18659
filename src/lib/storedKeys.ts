/** The persisted keys; outside tools and earlier installs rely on these exact names. */
export const ACCESS_TOKEN = "access_token";
export const REFRESH_TOKEN = "refresh_token";
export const USER_PHONE = "user_phone";
export const NAVIGATE_TO_NOTIFICATION = "navigate_to_notification";
/** Completed payments the school has not confirmed yet, by signed-in number: see `students/pendingPayments`. */
export const PENDING_PAYMENTS = "pending_payments";
/** The parent's choice of language, "en" or "hi": see `texts/language`. */
export const LANGUAGE = "language";
