import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { PickerMode } from './types';

dayjs.extend(customParseFormat);

export const PATTERN: Record<PickerMode, string> = { date: 'YYYY-MM-DD', time: 'HH:mm' };

/** Today on the device's calendar, "YYYY-MM-DD". */
export function today(): string {
  return dayjs().format(PATTERN.date);
}

/** Whether `text` is a well-formed value of the mode. */
export function isValue(text: string, mode: PickerMode): boolean {
  return dayjs(text, PATTERN[mode], true).isValid();
}

/**
 * The local Date the native pickers show for a value: the day at local midnight, or today at
 * the time. An unreadable value opens at now.
 */
export function toLocalDate(text: string, mode: PickerMode): Date {
  const read = dayjs(text, PATTERN[mode], true);
  return read.isValid() ? read.toDate() : new Date();
}

/** The value of a Date a native picker reports, read on the device's local clock. */
export function fromLocalDate(date: Date, mode: PickerMode): string {
  return dayjs(date).format(PATTERN[mode]);
}

/** `text` kept inside the bounds; both forms compare in text order. */
export function clamp(text: string, minimum?: string, maximum?: string): string {
  if (minimum && text < minimum) return minimum;
  if (maximum && text > maximum) return maximum;
  return text;
}

/**
 * A time as typed into a field of its own: digits, with the colon put in after the hours, so
 * that "1830" and "18:30" both read 18:30 on a 24-hour clock.
 */
export function typedTime(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
}
