/**
 * The app's own texts in English, as the behaviour names them, word for word. English needs no
 * catalogue of its own: a text is its own English, and it is the key under which every other language's
 * catalogue holds it. "{0}" and "{1}" stand where a value goes. The app imports this list only as a
 * type, so that its script carries no copy of it; the tests read it.
 */
export const ENGLISH_TEXTS = [
  // The start and the sign-in screen
  "Tivaro could not be shown.",
  "Part of the app did not arrive. Check the connection, then try again.",
  "Try again",
  "Empowering Schools with Tivaro",
  "Verify Number",
  "Verify Your Mobile Number",
  "Enter your phone number to receive OTP",
  "Your session has ended. Please sign in again.",
  "Phone number",
  "Enter phone number",
  "Send OTP",
  "OTP Verification",
  "Enter OTP",
  "Code sent to {0}",
  "Verify",
  "Resend Code",
  "Change number",
  "One-time code",
  "Digit {0} of {1}",
  "Powered by {0}",
  "Could not reach the school service. Check your connection and try again.",
  "The school service could not handle the request. Please try again in a moment.",
  "Failed to send OTP",
  "Invalid OTP",
  // The home frame
  "Students",
  "Notifications",
  "Sign out",
  "Language",
  "Guardian",
  "Open main menu",
  "Open user menu",
  "The menu could not be loaded.",
  "This screen could not be shown.",
  "Something in the school service's answer could not be read.",
  "Back to students",
  "© 2024 Quenmark. All rights reserved.",
  // The student list
  "No students found.",
  "Loading students...",
  "Failed to fetch student data",
  "An error occurred while fetching students.",
  "Online",
  "Busy",
  "Offline",
  // The student profile and its fees
  "Loading...",
  "Failed to load data",
  "Class",
  "Section",
  "Payments",
  "Attendances",
  "Others",
  "Attendance details coming soon...",
  "Other details coming soon...",
  "No payments found",
  "Total due: {0}",
  "Due date not available",
  "Amount not available",
  "Status: {0}",
  "paid",
  "due",
  "overdue",
  "Download Receipt",
  "Pay",
  "Processing...",
  "The school has confirmed the payment.",
  "Payment received. Updating the status...",
  "Payment received. The school has not confirmed it yet.",
  "Reference: {0}",
  "You paid this fee on {0}. The school has not confirmed it yet. Pay again?",
  "A payment of this fee was started on {0}. If money left your account, the school will confirm it shortly.",
  "A payment of this fee was started on {0} and may still be going through. Pay again?",
  // Paying and receipts
  "Payment failed: {0}",
  "This fee item has no id, so no order can be made for it.",
  "The school service did not create a payment order.",
  "The school service sent no payment order.",
  "The payment attempt did not go through.",
  "Pay Now",
  "Processing your payment",
  "Are you sure you want to close the form?",
  "Failed to download receipt.",
  "Error downloading receipt: {0}",
  "The answer holds no base64 receipt.",
  "Open error: {0}",
  "Failed to resolve FS URL: {0}",
  "Failed to get file: {0}",
  "File write failed: {0}",
  // The notification feed
  "Could not load notifications.",
  "No notifications yet.",
  "Could not load more notifications. Trying again...",
  "Loading more...",
  "No more notifications",
  "Notification",
  ", unread",
  "Date unknown",
  "Approve",
  "Deny",
  "Could not mark this message as read. Tap it to try again.",
  "Could not send your answer. Please try again.",
] as const;

/** One of the app's own texts, in English. */
export type Text = (typeof ENGLISH_TEXTS)[number];

/** Another language's words: each English text in that language, and what its failure lines become. */
export interface Catalogue {
  texts: Record<Text, string>;
  /**
   * A failure's English message in the language's words: the app's own failures carry one of its texts,
   * those of the service client and of the phone's pieces English lines (written to the console as they
   * are). Anything else, the service's own words, stays as it came.
   */
  failure(message: string): string;
}
