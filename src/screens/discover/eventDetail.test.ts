/*
 * Checks the join bar's choice and the texts of an event's detail as plain functions of the
 * service's values, without rendering or mocks. The tables mix numbers, numeric texts, null and
 * undefined, because the functions treat these differently. The language lives in the shared
 * `Localizer`, so it goes back to English after each test.
 */
import type { EventDetail, Participant } from '@/api';
import { Localizer } from '@/i18n/Localizer';

import {
  changesText,
  dateText,
  joinBarAction,
  limitText,
  priceText,
  timeTexts,
} from './eventDetail';

/**
 * Only the length of this list matters to `joinBarAction`; the ids just make the entries distinct.
 */
const people = (n: number): Participant[] =>
  Array.from({ length: n }, (_, i) => ({ uid: `u${i}`, id: i }));

afterEach(() => Localizer.setLanguage('en'));

describe('join bar', () => {
  it.each([
    // A limit text equal to the participants loaded: full. A participant is offered nothing, not
    // even cancelling; anyone else the waiting list.
    ['10', 10, 0, undefined, 'joinWaitlist'],
    ['10', 10, 0, null, 'joinWaitlist'],
    ['10', 10, 1, undefined, null],
    ['10', 10, '1', null, null],
    ['0', 0, 0, undefined, 'joinWaitlist'],
    ['10', 9, 0, undefined, 'join'],
    ['10', 9, '1', undefined, 'cancel'],
    // In the queue: the place can be left, full or not (a place opening is taken by the queue).
    ['10', 10, 0, 3, 'leaveWaitlist'],
    ['10', 9, 0, 1, 'leaveWaitlist'],
    // A limit given as a number, or none, never fills the event.
    [10, 10, 0, undefined, 'join'],
    [10, 10, 1, undefined, 'cancel'],
    [null, 0, 0, null, 'join'],
    // Participants absent: the bar is always there.
    ['0', 'absent', 0, undefined, 'join'],
    ['3', 'absent', 1, undefined, 'cancel'],
  ] as const)(
    'limit %p, participants %p, attending %p, place %p: %p',
    (limit, loaded, attending, place, offers) => {
      // 'absent' stands for a list not loaded, which is not the same as an empty one: limit '0'
      // with 0 participants is full, since '0' equals String(0), but with no list the event never
      // counts as full.
      const loadedPeople = loaded === 'absent' ? undefined : people(loaded);
      expect(joinBarAction(limit, loadedPeople, attending, place)).toBe(offers);
    },
  );
});

describe('changes since joining', () => {
  // A flag counts when it is 1 or '1'. The text '0' is truthy in JavaScript, so the fourth row
  // would wrongly report a changed time under a plain truth test.
  it.each`
    lang    | changed                             | text
    ${'en'} | ${{ date: 1, time: 0, place: '1' }} | ${'Changed since you joined: date, place'}
    ${'lv'} | ${{ date: 0, time: 1, place: 0 }}   | ${'Mainīts kopš pieteikšanās: sākuma laiks'}
    ${'ru'} | ${{ date: 1, time: 1, place: 1 }}   | ${'Изменено с момента записи: дата, время начала, место'}
    ${'en'} | ${{ date: 0, time: '0', place: 0 }} | ${null}
    ${'en'} | ${undefined}                        | ${null}
  `('$lang $changed: $text', ({ lang, changed, text }) => {
    Localizer.setLanguage(lang);
    expect(changesText(changed)).toBe(text);
  });
});

describe('detail texts', () => {
  const event: EventDetail = {
    start_time: '2019-06-01 18:30:00',
    end_time: '2019-06-01 21:05:00',
    attendees: '25',
    price: '5.50',
  };

  // The days cover the endings st, nd and rd, and 11, which takes "th" although it ends in 1.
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

  // Zero and null must stay apart: a price of 0 is written as "0", and only a missing one reads
  // "free".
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
