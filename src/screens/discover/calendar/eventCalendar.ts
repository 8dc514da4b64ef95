// An event as an iCalendar file (RFC 5545), for the user's own calendar. The service's times are
// wall-clock times of its zone; the file carries them as UTC so every calendar places them right.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { createEvent, type DateArray, type EventAttributes } from 'ics';

import { settings } from '@/settings';

dayjs.extend(utc);
dayjs.extend(timezone);

export type CalendarEvent = {
  id: string | number;
  name: string;
  description?: string | null;
  /** "YYYY-MM-DD HH:mm:ss" in the service's zone. */
  start_time?: string | null;
  end_time?: string | null;
  location_name?: string | null;
  position?: { latitude: number; longitude: number };
};

const WALL_CLOCK = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

function utcParts(wallClock: string | null | undefined, zone: string): DateArray | undefined {
  if (!wallClock || !WALL_CLOCK.test(wallClock)) return undefined;
  const t = dayjs.tz(wallClock, zone).utc();
  return t.isValid() ? [t.year(), t.month() + 1, t.date(), t.hour(), t.minute()] : undefined;
}

/** The file's text, or null for an event without a start time. */
export function calendarFile(
  event: CalendarEvent,
  zone: string = settings.serviceTimeZone,
): string | null {
  const start = utcParts(event.start_time, zone);
  if (!start) return null;
  const end = utcParts(event.end_time, zone);
  const attributes: EventAttributes = {
    uid: `event-${event.id}@kolvenda`,
    productId: 'kolvenda/app',
    title: event.name,
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    // Without an end time the event is an instant, as the service holds it.
    end: end ?? start,
    endInputType: 'utc',
    endOutputType: 'utc',
    ...(event.description ? { description: event.description } : {}),
    ...(event.location_name ? { location: event.location_name } : {}),
    ...(event.position
      ? { geo: { lat: event.position.latitude, lon: event.position.longitude } }
      : {}),
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw error ?? new Error('no calendar file');
  return value;
}

/** A file name from the event's name, safe on every platform. */
export function calendarFileName(event: CalendarEvent): string {
  const base = event.name
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 60);
  return `${base || 'event'}.ics`;
}
