import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { wallClock, zoneClock } from './time.js';

describe('the service clock', () => {
  it('follows the current time across seconds, days and back again, whatever was asked before', () => {
    let current = new Date('2026-12-31T21:59:59.001Z');
    const clock = zoneClock('Europe/Riga', () => current);
    // Each instant: what now, today and runningSince must read there.
    const instants = [
      '2026-12-31T21:59:59.001Z',
      '2026-12-31T21:59:59.999Z', // same second
      '2026-12-31T22:00:00.000Z', // next second, next day and year in Riga
      '2026-12-31T21:59:59.500Z', // back into the second before
      '2026-12-31T22:00:00.000Z',
      '2027-03-28T00:59:59.999Z', // the clocks go forward at 01:00 UTC
      '2027-03-28T01:00:00.000Z',
      '2027-03-28T01:00:00.000Z',
      '1969-12-31T23:59:59.500Z', // before the epoch: seconds are floored, not truncated
      '1970-01-01T00:00:00.000Z',
    ];
    const dayBefore = (d: Date) => new Date(d.getTime() - 26 * 3600_000);
    for (const [i, iso] of instants.entries()) {
      current = new Date(iso);
      // Alternating the order of the questions: the three answers must not share one memo.
      const asked =
        i % 2 === 0
          ? [clock.now(), clock.today(), clock.runningSince()]
          : [clock.runningSince(), clock.today(), clock.now()].reverse();
      const expected = wallClock(current, 'Europe/Riga');
      assert.deepEqual(
        asked,
        [expected, expected.slice(0, 10), wallClock(dayBefore(current), 'Europe/Riga')],
        iso,
      );
    }
    current = new Date('2027-01-01T00:00:00Z');
    assert.equal(clock.now(), '2027-01-01 02:00:00');
    assert.equal(clock.today(), '2027-01-01');
  });
});
