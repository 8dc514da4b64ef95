/*
 * Pins down the rules of the event form's values: when a form is complete, which of two rival
 * fields is locked, what is sent to the service and how a stored event is read back. The tables
 * start from a complete form, the initial values or a typical answer and change only what a case
 * is about. Loading and sending are also chained, to show that a draft's day and times survive the
 * round trip.
 */
import { categories } from '@/api';
import { Localizer } from '@/i18n/Localizer';
import { lv } from '@/i18n/lv';

import {
  attendeesEditable,
  categoryOptions,
  languageOptions,
  freeEnabled,
  INITIAL_VALUES,
  isComplete,
  noLimitEnabled,
  priceEditable,
  requestFields,
  valuesFromAnswer,
  type FormValues,
} from './formValues';

/**
 * Fills just the fields that completeness depends on; category, limit, price and language keep
 * their initial values.
 */
const complete: FormValues = {
  ...INITIAL_VALUES,
  event_name: 'Harbour concert',
  event_description: 'Brass by the sea',
  location_name: 'Ventspils, Latvija',
  location_coordinates: { lat: 57.39, lng: 21.56 },
  date: '2030-05-06',
  start_time: '18:30',
  end_time: '21:00',
};

describe('completeness', () => {
  // Blanks one required field at a time, so each row fails for that field alone. The position has
  // two rows because both "" and null stand for no place.
  it.each`
    field                     | value
    ${'event_name'}           | ${''}
    ${'event_description'}    | ${''}
    ${'location_name'}        | ${''}
    ${'location_coordinates'} | ${''}
    ${'location_coordinates'} | ${null}
    ${'date'}                 | ${''}
    ${'start_time'}           | ${''}
    ${'end_time'}             | ${''}
  `('is incomplete while $field is $value', ({ field, value }) => {
    expect(isComplete({ ...complete, [field]: value })).toBe(false);
  });

  // None of these patches touches what `isComplete` looks at: it tests for empty texts and a
  // place, not for sensible prices or for times in order.
  it.each`
    name                              | patch
    ${'everything filled'}            | ${{}}
    ${'no limit nor attendees given'} | ${{ attendees: '', nolimit: false }}
    ${'letters as the price'}         | ${{ price: 'abc' }}
    ${'the end before the start'}     | ${{ start_time: '22:00', end_time: '08:00' }}
    ${'both attendees and no limit'}  | ${{ attendees: '12', nolimit: true }}
  `('is complete with $name', ({ patch }) => {
    expect(isComplete({ ...complete, ...patch })).toBe(true);
  });
});

describe('either-or fields', () => {
  // The field depends on the box alone and the box on the field alone. Only "" and null count as
  // empty, so the number 0 locks the box, while null with a ticked box leaves the box free to be
  // unticked.
  it.each`
    attendees | nolimit  | fieldEditable | boxEnabled
    ${''}     | ${false} | ${true}       | ${true}
    ${'1'}    | ${false} | ${true}       | ${false}
    ${''}     | ${true}  | ${false}      | ${true}
    ${'40'}   | ${true}  | ${false}      | ${false}
    ${null}   | ${true}  | ${false}      | ${true}
    ${0}      | ${false} | ${true}       | ${false}
  `(
    'attendees "$attendees" with no limit $nolimit: field $fieldEditable, box $boxEnabled',
    ({ attendees, nolimit, fieldEditable, boxEnabled }) => {
      const v = { ...INITIAL_VALUES, attendees, nolimit };
      expect(attendeesEditable(v)).toBe(fieldEditable);
      expect(noLimitEnabled(v)).toBe(boxEnabled);
      // Price and free follow the same rule.
      const p = { ...INITIAL_VALUES, price: attendees, free: nolimit };
      expect(priceEditable(p)).toBe(fieldEditable);
      expect(freeEnabled(p)).toBe(boxEnabled);
    },
  );
});

describe('request values', () => {
  // The expected arrays follow the order of `requestFields`, so a swapped pair would show. The two
  // boxes travel differently: no limit as 1 or 0, free as true or false. In the last row a ticked
  // box does not clear the number: '9' is sent together with 1.
  it.each`
    name                              | values                                                                             | status | expected
    ${'an empty draft'}               | ${INITIAL_VALUES}                                                                  | ${2}   | ${['', '', 1, '', '', '', 0, '', '', false, '', '', 'lv', 2]}
    ${'a published event'}            | ${{ ...complete, category_id: 4, attendees: '25', price: '7.50', language: 'en' }} | ${1}   | ${['Harbour concert', 'Brass by the sea', 4, 'Ventspils, Latvija', { lat: 57.39, lng: 21.56 }, '25', 0, '2030-05-06', '7.50', false, '18:30', '21:00', 'en', 1]}
    ${'no limit and free ticked'}     | ${{ ...complete, nolimit: true, free: true }}                                      | ${1}   | ${['Harbour concert', 'Brass by the sea', 1, 'Ventspils, Latvija', { lat: 57.39, lng: 21.56 }, '', 1, '2030-05-06', '', true, '18:30', '21:00', 'lv', 1]}
    ${'a value typed before its box'} | ${{ ...INITIAL_VALUES, attendees: '9', nolimit: true }}                            | ${2}   | ${['', '', 1, '', '', '9', 1, '', '', false, '', '', 'lv', 2]}
  `('$name', ({ values, status, expected }) => {
    expect(requestFields(values, status)).toEqual(expected);
  });
});

describe('loading a stored event', () => {
  // Overrides are spread last, so a key given as null or undefined replaces the default, while a
  // key left out keeps it. The coordinates are JSON text inside the answer, not an object.
  const answer = (data: object, location: object = {}) => ({
    data: {
      name: 'Jazz night',
      description: 'Trio',
      category_id: '3',
      attendees: '40',
      nolimit: 0,
      price: '5',
      free: 0,
      start_time: '2030-05-06 19:05:00',
      end_time: '2030-05-07 01:30:00',
      language: 'ru',
      ...data,
    },
    location: { name: 'Rīga', coordinates: '{"lat":56.95,"lng":24.1}', ...location },
  });

  // The day comes from the start alone: an end of 2030-05-07 01:30 keeps just "01:30". The
  // category text '3' becomes the number 3, but attendees and price stay texts.
  it('rewrites the times and takes the rest as sent', () => {
    expect(valuesFromAnswer(answer({}))).toEqual({
      event_name: 'Jazz night',
      event_description: 'Trio',
      category_id: 3,
      attendees: '40',
      nolimit: false,
      price: '5',
      free: false,
      date: '2030-05-06',
      start_time: '19:05',
      end_time: '01:30',
      language: 'ru',
      location_name: 'Rīga',
      location_coordinates: { lat: 56.95, lng: 24.1 },
    });
  });

  // Only four values mean off, so null ticks the box although it is falsy in JavaScript.
  it.each`
    sent     | on
    ${0}     | ${false}
    ${'0'}   | ${false}
    ${false} | ${false}
    ${''}    | ${false}
    ${null}  | ${true}
    ${1}     | ${true}
    ${'1'}   | ${true}
    ${true}  | ${true}
  `('nolimit and free sent as $sent tick their boxes: $on', ({ sent, on }) => {
    const values = valuesFromAnswer(answer({ nolimit: sent, free: sent }));
    expect(values.nolimit).toBe(on);
    expect(values.free).toBe(on);
  });

  // A null and the JSON text `null` both load as null, while the JSON text `""` loads as an empty
  // string; `toBe` keeps the two apart. The missing name becomes "".
  it.each`
    name                    | coordinates | place
    ${'no place at all'}    | ${null}     | ${null}
    ${'the text null'}      | ${'null'}   | ${null}
    ${'an empty JSON text'} | ${'""'}     | ${''}
  `('a draft with $name loads without a place', ({ coordinates, place }) => {
    const values = valuesFromAnswer(answer({}, { coordinates, name: null }));
    expect(values.location_coordinates).toBe(place);
    expect(values.location_name).toBe('');
  });

  // The first text already fails in `JSON.parse`. The other two parse, but hold no finite lat and
  // lng, so `readPlace` throws its own error.
  it.each`
    name               | coordinates
    ${'not JSON'}      | ${'{lat: 1'}
    ${'no position'}   | ${'{"lat":"north"}'}
    ${'a bare number'} | ${'7'}
  `('fails on a location that is $name', ({ coordinates }) => {
    expect(() => valuesFromAnswer(answer({}, { coordinates }))).toThrow();
  });

  it('keeps a limit or price the service sent as null or a number, and empty times as ""', () => {
    const values = valuesFromAnswer(
      answer({ attendees: null, price: 12, start_time: null, end_time: undefined }),
    );
    expect(values).toMatchObject({
      attendees: null,
      price: 12,
      date: '',
      start_time: '',
      end_time: '',
    });
    // Positions 5 to 8 are attendees, the no-limit flag, date and price: the null and the number
    // 12 go back with their types unchanged.
    expect(requestFields(values, 1).slice(5, 9)).toEqual([null, 0, '', 12]);
  });

  // When the answer has `entered`, day and times come from it and the stored times are ignored. In
  // the second row the stored midnight would read as "00:00", but the start stays empty because
  // `entered` has none. Parts that do not match the expected pattern, such as "7pm", load as "".
  it.each`
    name                            | data                                                                                                                        | comes
    ${'times without a day'}        | ${{ start_time: null, end_time: null, entered: { date: null, start_time: '18:30:00', end_time: '21:00:00' } }}              | ${{ date: '', start_time: '18:30', end_time: '21:00' }}
    ${'a day without a start time'} | ${{ start_time: '2030-05-06 00:00:00', end_time: null, entered: { date: '2030-05-06', start_time: null, end_time: null } }} | ${{ date: '2030-05-06', start_time: '', end_time: '' }}
    ${'an end past midnight'}       | ${{ end_time: '2030-05-07 01:15:00', entered: { date: '2030-05-06', start_time: '22:30:00', end_time: '01:15:00' } }}       | ${{ date: '2030-05-06', start_time: '22:30', end_time: '01:15' }}
    ${'an empty limit and price'}   | ${{ attendees: null, nolimit: 0, price: null, free: 0, entered: { date: null, start_time: null, end_time: null } }}         | ${{ attendees: null, nolimit: false, price: null, free: false, date: '', start_time: '' }}
    ${'ticked boxes'}               | ${{ attendees: null, nolimit: 1, price: null, free: 1, entered: {} }}                                                       | ${{ nolimit: true, free: true }}
    ${'a broken entry'}             | ${{ entered: { date: 'soon', start_time: '7pm', end_time: 5 } }}                                                            | ${{ date: '', start_time: '', end_time: '' }}
  `('a draft with $name comes back as it was left', ({ data, comes }) => {
    const values = valuesFromAnswer(answer(data));
    expect(values).toMatchObject(comes);
    // Saved again unchanged, the draft sends what it was loaded with.
    const sent = requestFields(values, 2);
    // Positions 7, 10 and 11 of the request are the date, the start and the end.
    expect([sent[7], sent[10], sent[11]]).toEqual([
      values.date,
      values.start_time,
      values.end_time,
    ]);
    // Applies to the rows with a null limit: the box must stay usable, or a ticked box and its
    // locked field would block each other.
    if (values.attendees === null) expect(noLimitEnabled(values)).toBe(true);
  });

  it('fails on an answer without an event', () => {
    expect(() => valuesFromAnswer({})).toThrow();
  });
});

describe('select options', () => {
  // The language is shared by whatever uses `Localizer`, so each test here hands it back as
  // English.
  afterEach(() => Localizer.setLanguage('en'));

  it('are named in the language in use when the form is drawn', () => {
    Localizer.setLanguage('en');
    expect(categoryOptions().map((o) => o.label)).toEqual([
      'Sports',
      'Business',
      'Education',
      'Culture',
      'Social',
    ]);
    // Calling the same function again after the switch must give new labels; a list built once at
    // import would still be in English.
    Localizer.setLanguage('lv');
    // Expects one option per category, in the same order, with its id as the value.
    expect(categoryOptions().map((o) => [o.label, o.value])).toEqual(
      categories.map((c) => [lv[c.name], c.id]),
    );
    expect(languageOptions()).toEqual([
      { label: lv.latvian, value: 'lv' },
      { label: lv.russian, value: 'ru' },
      { label: lv.english, value: 'en' },
    ]);
  });
});
