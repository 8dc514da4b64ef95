import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);
dayjs.extend(utc);

const SERVICE_TIME = 'YYYY-MM-DD HH:mm:ss';

// The service's wall-clock time, rewritten with a pattern. Month names stay English whatever the
// app's language, so the locale is fixed here rather than taken from dayjs' global one. A missing
// or unreadable time shows as nothing rather than "Invalid Date". The text is read and written on
// UTC's clock, which has no summer-time gap: read on the device's own clock, 03:30 on the night the
// clocks go forward does not exist and would show as 04:30.
export function formatServiceTime(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  const time = dayjs.utc(text, SERVICE_TIME);
  return time.isValid() ? time.locale('en').format(pattern) : '';
}

/** "Jun 1, 09:05": the start time of an event card. */
export function cardTime(text: string | null | undefined): string {
  return formatServiceTime(text, 'MMM D, HH:mm');
}

const DAY = 'YYYY-MM-DD';

// A "YYYY-MM-DD" day is a calendar date, not an instant: it is read on the local calendar (never
// as UTC midnight, which is the day before west of Greenwich), so it names the same day in every
// time zone.
export function formatDay(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  const day = dayjs(text, DAY, true);
  return day.isValid() ? day.locale('en').format(pattern) : '';
}

/** "1 June 2019": the title of a day's results. */
export function dayTitle(text: string | null | undefined): string {
  return formatDay(text, 'D MMMM YYYY');
}
