/*
 * Records the texts of alerts and confirms and answers at once; `confirmAnswer` is read at each
 * call, so a test can change it midway.
 */
import type { Dialogs } from "../../platform/dialogs";

export function fakeDialogs(answers: { confirm?: boolean } = {}): Dialogs & {
  alerts: string[];
  confirms: string[];
  confirmAnswer: boolean;
} {
  const fake = {
    alerts: [] as string[],
    confirms: [] as string[],
    confirmAnswer: answers.confirm ?? true,
    alert: (text: string) => void fake.alerts.push(text),
    confirm: (text: string) => {
      fake.confirms.push(text);
      return fake.confirmAnswer;
    },
  };
  return fake;
}
