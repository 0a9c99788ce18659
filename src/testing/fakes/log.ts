/*
 * Keeps log calls in memory, all three levels in one array in call order, so tests can assert on
 * them.
 */
import type { ConsoleLog } from "../../platform/log";

type Level = keyof ConsoleLog;

export interface LoggedLine {
  level: Level;
  text: string;
  item?: unknown;
}

export function fakeLog(): ConsoleLog & { lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  // `item` is the first extra argument; the key is left out when none was passed.
  const line =
    (level: Level) =>
    (text: string, ...item: unknown[]) =>
      void lines.push(item.length ? { level, text, item: item[0] } : { level, text });
  return { lines, info: line("info"), warn: line("warn"), error: line("error") };
}
