/** The web view's blocking dialogs. */
export interface Dialogs {
  alert(text: string): void;
  /** True for OK, false for Cancel. */
  confirm(text: string): boolean;
}

export function browserDialogs(): Dialogs {
  return {
    alert: (text) => window.alert(text),
    confirm: (text) => window.confirm(text),
  };
}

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
