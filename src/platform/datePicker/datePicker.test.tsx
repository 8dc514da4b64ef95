/*
 * Checks the text rules behind the picker: which texts count as values, how bounds apply and how a
 * typed time is put in form. The trip through a local Date is computed once for the sample zones
 * before the tests, and each zone's case then reads its own entry of that shared result.
 */
import { evaluateInTimeZones, SAMPLE_ZONES } from '@/testing/inTimeZone';

import { clamp, isValue, typedTime } from './values';

// Days around the summer-time switches of both hemispheres, and the picker's last day.
const days = ['2019-06-01', '2026-03-29', '2026-10-25', '2026-10-04', '2026-12-31', '9016-06-01'];
const times = ['00:05', '12:00', '23:59'];

describe('picker values', () => {
  let back: Record<string, unknown>;
  beforeAll(() => {
    // The expression travels as text, so the sample arrays are written into it as JSON literals.
    back = evaluateInTimeZones(
      SAMPLE_ZONES,
      'platform/datePicker/values.ts',
      `[${JSON.stringify(days)}.map((d) => m.fromLocalDate(m.toLocalDate(d, 'date'), 'date')),
        ${JSON.stringify(times)}.map((t) => m.fromLocalDate(m.toLocalDate(t, 'time'), 'time'))]`,
    );
  });

  it.each(SAMPLE_ZONES)('days and times survive the trip through a local Date in %s', (zone) => {
    expect(back[zone]).toEqual([days, times]);
  });

  it.each`
    text            | mode      | valid
    ${'2019-06-01'} | ${'date'} | ${true}
    ${'2019-02-30'} | ${'date'} | ${false}
    ${'2019-6-1'}   | ${'date'} | ${false}
    ${''}           | ${'date'} | ${false}
    ${'09:05'}      | ${'time'} | ${true}
    ${'24:00'}      | ${'time'} | ${false}
  `('$text is a $mode value: $valid', ({ text, mode, valid }) => {
    expect(isValue(text, mode)).toBe(valid);
  });

  // Bounds compare as text: "9999-01-01" passes "9016-06-01" at the second character, so the
  // maximum comes back.
  it.each`
    text            | result
    ${'2019-06-01'} | ${'2026-01-10'}
    ${'2026-05-05'} | ${'2026-05-05'}
    ${'9999-01-01'} | ${'9016-06-01'}
  `('clamps $text into the bounds', ({ text, result }) => {
    expect(clamp(text, '2026-01-10', '9016-06-01')).toBe(result);
  });

  // "18:" loses its colon because two digits or fewer get none, while "23:59:45" is cut to the
  // digits 2359 first.
  it.each`
    typed         | time
    ${'1830'}     | ${'18:30'}
    ${'18:30'}    | ${'18:30'}
    ${'18:3'}     | ${'18:3'}
    ${'18:'}      | ${'18'}
    ${'7'}        | ${'7'}
    ${'23:59:45'} | ${'23:59'}
    ${'6 pm'}     | ${'6'}
  `('a typed "$typed" stands as "$time"', ({ typed, time }) => {
    expect(typedTime(typed)).toBe(time);
  });
});
