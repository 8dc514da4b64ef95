// The iCalendar text of a feed: the same event entries as the app's single-event file (a stable
// UID per event, times as UTC from the service's wall-clock zone), with called-off ones marked.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { type DateArray, type EventAttributes, createEvents } from 'ics';

import type { FeedEntry } from '../store/calendarFeeds.js';

dayjs.extend(utc);
dayjs.extend(timezone);

const WALL_CLOCK = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

function utcParts(wallClock: string | null, zone: string): DateArray | undefined {
  if (!wallClock || !WALL_CLOCK.test(wallClock)) return undefined;
  const t = dayjs.tz(wallClock, zone).utc();
  return t.isValid() ? [t.year(), t.month() + 1, t.date(), t.hour(), t.minute()] : undefined;
}

export function feedText(entries: FeedEntry[], zone: string): string {
  const events: EventAttributes[] = [];
  for (const e of entries) {
    const start = utcParts(e.start_time, zone);
    if (!start) continue;
    const end = utcParts(e.end_time, zone);
    const changed = Date.parse(e.updated_at);
    events.push({
      uid: `event-${e.id}@kolvenda`,
      title: e.name,
      start,
      startInputType: 'utc',
      startOutputType: 'utc',
      end: end ?? start,
      endInputType: 'utc',
      endOutputType: 'utc',
      lastModified: changed,
      // The stamp is the entry's last change, not the time of asking: an unchanged feed is the
      // same text, so its validator stays the same.
      timestamp: changed,
      ...(e.cancelled ? { status: 'CANCELLED' as const } : {}),
      ...(e.description ? { description: e.description } : {}),
      ...(e.location_name ? { location: e.location_name } : {}),
      ...(e.latitude !== null && e.longitude !== null
        ? { geo: { lat: e.latitude, lon: e.longitude } }
        : {}),
    } as EventAttributes);
  }
  if (events.length === 0) {
    // The library refuses an empty list; a calendar without events is still a calendar.
    return [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:kolvenda/feed',
      'METHOD:PUBLISH',
      'X-WR-CALNAME:Kolvenda',
      'END:VCALENDAR',
      '',
    ].join('\r\n');
  }
  const { error, value } = createEvents(events, {
    productId: 'kolvenda/feed',
    method: 'PUBLISH',
    calName: 'Kolvenda',
  });
  if (error || !value) throw error ?? new Error('no calendar feed');
  return value;
}
