/** A profile field as the screens show it: numbers as text, anything else missing as "". */
export function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
