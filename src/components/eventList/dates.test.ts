import { evaluateInTimeZones, SAMPLE_ZONES } from '@/testing/inTimeZone';

// Wall-clock times of the service that fall into a summer-time gap somewhere: 03:30 on the night
// Riga's clocks go forward, midnight on the day Santiago's do, and an ordinary time.
const times = ['2027-03-28 03:30:00', '2026-09-06 00:15:00', '2019-06-01 09:05:00'];
const cards = ['Mar 28, 03:30', 'Sep 6, 00:15', 'Jun 1, 09:05'];
const details = ['28th Mar 2027 03:30', '6th Sep 2026 00:15', '1st Jun 2019 09:05'];
const zones = [...SAMPLE_ZONES, 'America/Santiago'];

describe('service times on the cards and the detail', () => {
  let shown: Record<string, unknown>;
  beforeAll(() => {
    shown = evaluateInTimeZones(
      zones,
      'components/eventList/dates.ts',
      `${JSON.stringify(times)}.map((t) => [m.cardTime(t), m.formatServiceTime(t, 'Do MMM YYYY HH:mm')])`,
    );
  });

  it.each(zones)('show the service’s own wall clock in %s', (zone) => {
    expect(shown[zone]).toEqual(times.map((_, i) => [cards[i], details[i]]));
  });
});
