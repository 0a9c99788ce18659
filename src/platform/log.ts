/** Diagnostic lines: a fixed text first and at most one more item. Never pass a token here. */
export interface ConsoleLog {
  info(text: string, item?: unknown): void;
  warn(text: string, item?: unknown): void;
  error(text: string, item?: unknown): void;
}

type Level = keyof ConsoleLog;

export function browserLog(): ConsoleLog {
  const line =
    (level: Level) =>
    (text: string, ...item: unknown[]) =>
      console[level](text, ...item.slice(0, 1));
  return { info: line("info"), warn: line("warn"), error: line("error") };
}
