/*
 * Checks the calendar text by reading it back with ical.js instead of comparing raw strings, so
 * line folding and property order don't matter. The file name is checked separately.
 */
import ICAL from 'ical.js';

import { calendarFile, calendarFileName } from './eventCalendar';

/**
 * Throws when there is no event, so a test fails here with a clear message.
 */
function parse(text: string) {
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  return new ICAL.Event(vevent);
}

describe('calendar file', () => {
  // The semicolon, comma and line break have to be escaped in iCalendar text, so equal values
  // after parsing prove the escaping. The times carry no zone.
  const event = {
    id: 42,
    name: 'Koncerts; "Rīga", 2026',
    description: 'Line one\nline two',
    start_time: '2026-07-01 18:30:00',
    end_time: '2026-07-01 21:00:00',
    location_name: 'Vērmanes dārzs',
    position: { latitude: 56.9535, longitude: 24.1178 },
  };

  // In July Riga is at UTC+3, so 18:30 becomes 15:30; Los Angeles is at UTC-7, which moves the
  // start to 01:30 the next day.
  it.each`
    zone                     | startUtc                  | endUtc
    ${'Europe/Riga'}         | ${'2026-07-01T15:30:00Z'} | ${'2026-07-01T18:00:00Z'}
    ${'UTC'}                 | ${'2026-07-01T18:30:00Z'} | ${'2026-07-01T21:00:00Z'}
    ${'America/Los_Angeles'} | ${'2026-07-02T01:30:00Z'} | ${'2026-07-02T04:00:00Z'}
  `(
    'a parser reads back the name, place and times in UTC ($zone)',
    ({ zone, startUtc, endUtc }) => {
      const read = parse(calendarFile(event, zone)!);
      expect(read.summary).toBe(event.name);
      expect(read.description).toBe(event.description);
      expect(read.location).toBe('Vērmanes dārzs');
      expect(read.uid).toBe('event-42@kolvenda');
      expect(read.startDate.toJSDate().toISOString().replace('.000', '')).toBe(startUtc);
      expect(read.endDate.toJSDate().toISOString().replace('.000', '')).toBe(endUtc);
      const geo = read.component.getFirstPropertyValue('geo') as unknown as number[];
      expect(geo.map(Number)).toEqual([56.9535, 24.1178]);
    },
  );

  // Riga is at UTC+2 in December, so the same 18:30 is 16:30 UTC, not 15:30.
  it('winter time moves the UTC hour', () => {
    const read = parse(
      calendarFile({ ...event, start_time: '2026-12-24 18:30:00' }, 'Europe/Riga')!,
    );
    expect(read.startDate.toJSDate().toISOString()).toBe('2026-12-24T16:30:00.000Z');
  });

  it('the same event gives the same UID; an event without an end is an instant', () => {
    const a = parse(calendarFile({ ...event, end_time: null })!);
    const b = parse(calendarFile({ ...event, name: 'Renamed', end_time: null })!);
    expect(a.uid).toBe(b.uid);
    expect(a.endDate.compare(a.startDate)).toBe(0);
  });

  // Covers missing, empty and unparsable starts, and a month of 13.
  it.each([null, undefined, '', 'tomorrow', '2026-13-01'])(
    'no start (%p) gives no file',
    (start) => {
      expect(calendarFile({ ...event, start_time: start as string | null })).toBeNull();
    },
  );

  // Accents are dropped, spaces become hyphens, and dots and slashes vanish; a name with nothing
  // left falls back to "event".
  it.each`
    name                  | file
    ${'Rīta skrējiens!'}  | ${'Rita-skrejiens.ics'}
    ${'../../etc/passwd'} | ${'etcpasswd.ics'}
    ${'???'}              | ${'event.ics'}
  `('file name of "$name"', ({ name, file }) => {
    expect(calendarFileName({ id: 1, name })).toBe(file);
  });
});
