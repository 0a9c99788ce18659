/** The first letter of every word upper-cased and the other letters left as they are, for display. */
export function capitalizeWords(value: string): string {
  return value.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
