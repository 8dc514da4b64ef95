// The service takes an age of up to three digits and at most 150 years; anything else would
// refuse the whole profile.
export const OLDEST_AGE = 150;

/** The age field after typing `typed`: digits only, and no more than the oldest age. */
export function ageText(before: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits.length > 3 || Number(digits) > OLDEST_AGE) return before;
  return digits;
}
