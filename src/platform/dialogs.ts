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
