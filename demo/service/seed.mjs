// The demo's data for one signed-in session. The first entries are written by hand so that the demo
// shows every case the screens draw; larger sizes (for benchmarks) are filled in from word lists,
// chosen by a hash of the seed, so that every session of a run sees the same data.

export const DEFAULT_SIZES = { students: 4, fees: 4, notifications: 25 };

const USER_NAME = "Priya Sharma";

// Names partly in lower case and one student without a status, as real records arrive.
const HAND_STUDENTS = [
  { name: "aarav sharma", course_name: "class 5", section: "a", status: "online" },
  { name: "diya Patel", course_name: "class 3", section: "b", status: "busy" },
  { name: "kabir singh", course_name: "class 8", section: "c", status: "offline" },
  { name: "Meera nair", course_name: "class 1", section: "a" },
];
const FIRST_NAMES = [
  "aditi",
  "arjun",
  "ishaan",
  "kavya",
  "rohan",
  "saanvi",
  "vihaan",
  "zara",
  "neha",
  "dev",
  "tara",
  "yash",
];
const LAST_NAMES = ["gupta", "iyer", "khan", "menon", "reddy", "das", "joshi", "verma", "bose", "pillai"];
const STATUSES = ["online", "busy", "offline", undefined];

// Paid items first and last, so that two items already give one of each kind and the two receipts
// take the two answer forms; due dates mix date-only and date-time texts.
const HAND_FEES = [
  { purpose: "tuition fee", due_date: "2025-04-10", amount: 1500, status: "paid" },
  { purpose: "exam fee", due_date: "2025-06-15T10:00:00Z", amount: 2500.75, status: "due" },
  { purpose: "library fee", due_date: "2025-07-01", amount: 350, status: "due" },
  { purpose: "transport fee", due_date: "2025-05-05T09:30:00Z", amount: 99.5, status: "paid" },
];
const MORE_PURPOSES = ["sports fee", "lab fee", "uniform fee", "activity fee", "computer fee", "excursion fee"];

const MESSAGES = [
  ["Fee reminder", "The exam fee is due on 15 June. Please pay it in the app."],
  ["Parent-teacher meeting", "Class teachers meet parents on Saturday from 10 am in the main hall."],
  ["School closed", "The school stays closed on Monday for the local elections."],
  ["Exam timetable", "The term exam timetable is now on the notice board."],
  ["Payment received", "We received your tuition fee payment. Thank you."],
  ["Sports day", "Sports day is on 28 June; children come in their house colours."],
  ["Library notice", "Please return borrowed books before the summer break."],
  ["Bus route change", "Route 4 leaves ten minutes earlier from next week."],
];
const STAFF = ["Ms. Anjali Rao", "Mr. Vikram Das", "Ms. Fatima Khan", "Mr. Joseph Thomas"];
const REQUESTS = [
  "Requests leave approval for Friday",
  "Requests consent for the science museum trip",
  "Requests a meeting on Tuesday at 4 pm",
  "Requests permission to publish the class photo",
];

/** A number in [0, 1) fixed by the seed and the parts: the same question always gets the same answer. */
function chance(seed, ...parts) {
  let hash = 2166136261;
  for (const char of `${seed}|${parts.join("|")}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 16777619);
  }
  hash ^= hash >>> 15;
  hash = Math.imul(hash, 0x2c1b3c6d);
  hash ^= hash >>> 12;
  return (hash >>> 0) / 2 ** 32;
}

function pick(list, seed, ...parts) {
  return list[Math.floor(chance(seed, ...parts) * list.length)];
}

function makeStudent(id, seed) {
  const hand = HAND_STUDENTS[id - 1];
  if (hand) return hand;
  return {
    name: `${pick(FIRST_NAMES, seed, "first", id)} ${pick(LAST_NAMES, seed, "last", id)}`,
    course_name: `class ${1 + Math.floor(chance(seed, "class", id) * 10)}`,
    section: pick(["a", "b", "c", "d"], seed, "section", id),
    status: pick(STATUSES, seed, "status", id),
  };
}

/** The name behind an avatar key ("user", a student id, "staff-1"...), or undefined for no one. */
export function avatarName(key, { seed, students }) {
  if (key === "user") return USER_NAME;
  const staff = /^staff-(\d+)$/.exec(key);
  if (staff) return STAFF[Number(staff[1]) - 1];
  const id = Number(key);
  if (/^\d+$/.test(key) && id >= 1 && id <= students) return makeStudent(id, seed).name;
  return undefined;
}

function makeFee(studentId, index, seed) {
  const hand = HAND_FEES[index];
  const fee = hand
    ? { ...hand, status: studentId === 3 && index === 2 ? "overdue" : hand.status }
    : {
        purpose: pick(MORE_PURPOSES, seed, "purpose", studentId, index),
        due_date: dueDate(index),
        amount:
          Math.round(100 + chance(seed, "amount", studentId, index) * 4900) +
          pick([0, 0.5, 0.75], seed, "paise", studentId, index),
        status: chance(seed, "paid", studentId, index) < 0.5 ? "paid" : "due",
      };
  const item = { _id: `fee_${studentId}_${index + 1}`, ...fee, std_id: studentId };
  if (item.status === "paid") item.receipt_id = receiptIdFor(item);
  return item;
}

/** Monthly due dates after the hand-made ones, alternating date-only and date-time texts. */
function dueDate(index) {
  const day = new Date(Date.UTC(2025, 3 + index, 10, 9, 0, 0));
  const iso = day.toISOString().replace(".000", "");
  return index % 2 === 0 ? iso.slice(0, 10) : iso;
}

/** Receipt ids follow from the fee item, so an item paid in the demo gets the same id in every run. */
export function receiptIdFor(fee) {
  return fee._id.replace(/^fee_/, "rcpt_");
}

function makeNotification(number, avatarUrl, date) {
  const id = `n${number}`;
  if (number % 4 === 3) {
    const k = Math.floor(number / 4) % STAFF.length;
    return {
      id,
      type: "action",
      read: false,
      name: STAFF[k],
      description: REQUESTS[k],
      image: avatarUrl(`staff-${k + 1}`),
      date,
    };
  }
  const [title, message] = MESSAGES[(number - 1 - Math.floor(number / 4)) % MESSAGES.length];
  return { id, type: "message", read: number % 3 === 0, title, message, date };
}

/** Newest first, a few hours apart. */
function feedDates(count) {
  const dates = [];
  let time = Date.UTC(2025, 5, 20, 9, 15, 0);
  for (let number = 1; number <= count; number++) {
    dates.push(new Date(time).toISOString().replace(".000", ""));
    time -= (3 + ((number * 7) % 17)) * 3600_000 + ((number * 13) % 60) * 60_000;
  }
  return dates;
}

/**
 * A fresh data set for one session. `avatarUrl(key)` gives the absolute address of an avatar picture.
 */
export function seedData({ seed, sizes, phone, avatarUrl }) {
  const students = [];
  const fees = new Map();
  for (let id = 1; id <= sizes.students; id++) {
    students.push({ id, ...makeStudent(id, seed), avatar_url: avatarUrl(String(id)) });
    fees.set(
      id,
      Array.from({ length: sizes.fees }, (_, index) => makeFee(id, index, seed)),
    );
  }
  const feed = feedDates(sizes.notifications).map((date, index) => makeNotification(index + 1, avatarUrl, date));
  return { user: { name: USER_NAME, phone, imageUrl: avatarUrl("user") }, students, fees, feed };
}
