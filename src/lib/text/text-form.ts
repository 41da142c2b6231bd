/**
 * The text form of values as logs and analytics properties show them: a map as "{key: value, ...}",
 * a list as "[a, b]", an absent value as "null", texts unchanged (no quotes), records and
 * exceptions by their own `toString`.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) {
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ')}}`;
    }
  }
  return String(value);
}
