/**
 * JSON text of any value, for a diagnostic line or an alert: never throws, shows an Error's name and
 * message (JSON alone would show neither), marks cycles, and writes BigInts as text.
 */
export function asJson(value: unknown): string {
  const ancestors: unknown[] = [];
  try {
    const json = JSON.stringify(value, function (this: unknown, _key, item: unknown) {
      if (typeof item === "bigint") return item.toString();
      if (typeof item !== "object" || item === null) return item;
      while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
      if (ancestors.includes(item)) return "[Circular]";
      ancestors.push(item);
      if (!(item instanceof Error)) return item;
      // An Error's name and message are not own enumerable fields, which alone JSON would show.
      const plain: object = Object.assign({ name: item.name, message: item.message }, item);
      ancestors.push(plain);
      return plain;
    });
    return json ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
