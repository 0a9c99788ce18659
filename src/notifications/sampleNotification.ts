import type { Notification } from "../api/records";

/**
 * Stands in for a page whose answer carries no list. Its picture address has no host, so the browser
 * cannot even form a request from it and the neutral placeholder shows.
 */
export const sampleNotification: Notification = Object.freeze({
  id: "notif123",
  type: "action",
  read: true,
  title: "System Alert",
  message: "Your report has been submitted",
  name: "Alex Morgan",
  image: "https://",
  description: "Wants to join your team",
  date: "2024-08-19T12:34:56Z",
});
