// JSON text with decimals kept as written: JSON.stringify writes the number 12.0 as 12, yet the server tells
// a decimal attribute from a whole one by its JSON form.

/** A JSON number to be written exactly as `text` (a valid JSON number, e.g. "12.0"). */
export class JsonNumberText {
  constructor(readonly text: string) {}

  /** For writers that do not know this type: the value, without its form. */
  toJSON(): number {
    return Number(this.text);
  }
}

/** `JSON.stringify` that writes a `JsonNumberText` as its own text; other values as JSON.stringify would. */
export function writeJsonText(value: unknown): string {
  if (value instanceof JsonNumberText) return value.text;
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : writeJsonText(item))).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null && !('toJSON' in value)) {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined && typeof v !== 'function')
      .map(([k, v]) => `${JSON.stringify(k)}:${writeJsonText(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
