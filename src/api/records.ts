// The school service's records, as the app reads them. Answers come from outside: every field may be
// missing or of another type, so each answer is read into these records once, by the readers in
// `read.ts`; a field that came missing or of another type is absent here.

/** An id the service gives a record, a text or a number: it goes into paths and comparisons as it came. */
export type Identifier = string | number;

export interface UserProfile {
  name: string;
  phone: string;
  imageUrl: string;
}

export interface StudentSummary {
  id?: Identifier;
  name?: string;
  class?: string;
  avatar_url?: string;
  status?: string;
}

export interface StudentDetail {
  name?: string;
  avatar_url?: string;
  course_name?: string;
  section?: string;
}

export interface FeePayment {
  _id?: Identifier;
  purpose?: string;
  due_date?: string;
  amount?: number;
  status?: string;
  std_id?: Identifier;
  receipt_id?: Identifier;
}

export interface Notification {
  id?: Identifier;
  type?: string;
  read?: boolean;
  title?: string;
  message?: string;
  date?: string;
  name?: string;
  description?: string;
  image?: string;
}
