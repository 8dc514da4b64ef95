import type { EventDetail, Participant } from '@/api';
import { Localizer } from '@/i18n/Localizer';

import { dateText, joinBarAction, limitText, priceText, timeTexts } from './eventDetail';

const people = (n: number): Participant[] =>
  Array.from({ length: n }, (_, i) => ({ uid: `u${i}`, id: i }));

afterEach(() => Localizer.setLanguage('en'));

describe('join bar', () => {
  it.each([
    // A limit text equal to the participants loaded: full, nothing offered, not even cancelling.
    ['10', 10, 0, null],
    ['10', 10, 1, null],
    ['0', 0, 0, null],
    ['10', 9, 0, 'join'],
    ['10', 9, '1', 'cancel'],
    // A limit given as a number, or none, never fills the event.
    [10, 10, 0, 'join'],
    [10, 10, 1, 'cancel'],
    [null, 0, 0, 'join'],
    // Participants absent: the bar is always there.
    ['0', 'absent', 0, 'join'],
    ['3', 'absent', 1, 'cancel'],
  ] as const)('limit %p, participants %p, attending %p: %p', (limit, loaded, attending, offers) => {
    const loadedPeople = loaded === 'absent' ? undefined : people(loaded);
    expect(joinBarAction(limit, loadedPeople, attending)).toBe(offers);
  });
});

describe('detail texts', () => {
  const event: EventDetail = {
    start_time: '2019-06-01 18:30:00',
    end_time: '2019-06-01 21:05:00',
    attendees: '25',
    price: '5.50',
  };

  it.each`
    start                    | date
    ${'2019-06-01 18:30:00'} | ${'1st Jun 2019'}
    ${'2019-06-02 18:30:00'} | ${'2nd Jun 2019'}
    ${'2019-06-23 18:30:00'} | ${'23rd Jun 2019'}
    ${'2019-12-11 08:00:00'} | ${'11th Dec 2019'}
    ${null}                  | ${''}
  `('the date of $start is "$date"', ({ start, date }) => {
    expect(dateText({ start_time: start })).toBe(date);
  });

  it('writes start and end as HH:mm and keeps English months in Latvian', () => {
    Localizer.setLanguage('lv');
    expect(timeTexts(event)).toEqual(['18:30', '21:05']);
    expect(timeTexts({ start_time: event.start_time, end_time: null })).toEqual(['18:30', '']);
    expect(dateText(event)).toBe('1st Jun 2019');
  });

  it.each`
    field          | value     | text
    ${'attendees'} | ${'25'}   | ${'25'}
    ${'attendees'} | ${null}   | ${'no limit'}
    ${'price'}     | ${'5.50'} | ${'5.50'}
    ${'price'}     | ${0}      | ${'0'}
    ${'price'}     | ${null}   | ${'free'}
  `('$field $value is shown as "$text"', ({ field, value, text }) => {
    const shown = field === 'price' ? priceText : limitText;
    expect(shown({ ...event, [field]: value })).toBe(text);
  });
});
