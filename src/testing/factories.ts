/*
 * Builds a new record on each call, with the overrides spread last so that they win over the
 * defaults. A key passed as undefined also replaces its default, which lets a test leave a value
 * empty.
 */
import type { FeePayment, Notification, StudentDetail, StudentSummary, UserProfile } from "../api/records";

// Small records with overrides, shared by unit and end-to-end tests.

export const makeUser = (overrides: Partial<UserProfile> = {}): UserProfile => ({
  name: "Meera Nair",
  phone: "9876543210",
  imageUrl: "https://images.test/meera.png",
  ...overrides,
});

export const makeStudent = (overrides: Partial<StudentSummary> = {}): StudentSummary => ({
  id: 7,
  name: "aarav sharma",
  class: "class 5 - a",
  avatar_url: "https://images.test/aarav.png",
  status: "online",
  ...overrides,
});

/**
 * Matches the default of makeStudent, with "class 5 - a" split into course and section.
 */
export const makeStudentDetail = (overrides: Partial<StudentDetail> = {}): StudentDetail => ({
  name: "aarav sharma",
  avatar_url: "https://images.test/aarav.png",
  course_name: "class 5",
  section: "a",
  ...overrides,
});

/**
 * `std_id` 7 is the default `id` of makeStudent; change both together.
 */
export const makeFeePayment = (overrides: Partial<FeePayment> = {}): FeePayment => ({
  _id: "fee-1",
  purpose: "tuition fee",
  due_date: "2025-04-10",
  amount: 1500,
  status: "due",
  std_id: 7,
  receipt_id: "rcpt-1",
  ...overrides,
});

export const makeNotification = (overrides: Partial<Notification> = {}): Notification => ({
  id: "n1",
  type: "message",
  read: false,
  title: "Sports Day",
  message: "Sports day is on Friday",
  date: "2024-08-19T12:34:56Z",
  ...overrides,
});

/**
 * Sets no `read`, `title`, `message` or `date`, so a test that needs one passes it.
 */
export const makeActionRequest = (overrides: Partial<Notification> = {}): Notification => ({
  id: "a1",
  type: "action",
  name: "Ravi Kumar",
  description: "Requests leave approval for Friday",
  image: "https://images.test/ravi.png",
  ...overrides,
});
