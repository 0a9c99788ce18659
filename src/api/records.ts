// The school service's records, as the app reads them. Answers come from outside: every field may be
// missing or of another type, so each answer is read into these records once, by the readers in
// `read.ts`; a field that came missing or of another type is absent here.

export interface UserProfile {
  name: string;
  phone: string;
  imageUrl: string;
}

export interface StudentSummary {
  id?: string | number;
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
  _id?: string | number;
  purpose?: string;
  due_date?: string;
  amount?: number;
  status?: string;
  std_id?: string | number;
  receipt_id?: string | number;
}

export interface Notification {
  id?: string | number;
  type?: string;
  read?: boolean;
  title?: string;
  message?: string;
  date?: string;
  name?: string;
  description?: string;
  image?: string;
}
