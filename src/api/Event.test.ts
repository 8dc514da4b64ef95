/*
 * Checks how raw service objects become event records, how the favourite flag is read from them,
 * and how picture addresses are built. Everything runs in memory: a source object or an identifier
 * goes in, and the returned value is compared whole. Debug lines are caught in one shared array,
 * so that a test can tell a position that was refused with a log line from one that was simply not
 * given.
 */
import { setDebugSink } from '@/debugLog';
import { settings } from '@/settings';

import { type Event, isNotSaved, isSaved, toEvent } from './Event';
import { categoryIconUrl, userPictureUrl } from './pictures';

let logged: string[];
// The sink reads the variable at each call, not the array it held when installed, so lines land in
// the fresh array and counts start from zero in each test.
beforeEach(() => {
  logged = [];
  setDebugSink((line) => logged.push(line));
});

describe('toEvent', () => {
  // The flag cases pass through two steps of toEvent. The text "0" counts as set, so the copy loop
  // takes it first, and the later zero check overwrites it with the number 0. Null is neither set
  // nor loosely zero, so no key appears at all.
  it.each<[string, unknown, Event]>([
    ['participant_count 0 stays 0', { participant_count: 0 }, { participant_count: 0 }],
    [
      'participant_count "0" stays the text',
      { participant_count: '0' },
      { participant_count: '0' },
    ],
    ['participant_count absent becomes 0', {}, { participant_count: 0 }],
    ['participant_count null becomes 0', { participant_count: null }, { participant_count: 0 }],
    ['is_favorite 0', { is_favorite: 0 }, { participant_count: 0, is_favorite: 0 }],
    ['is_favorite "0"', { is_favorite: '0' }, { participant_count: 0, is_favorite: 0 }],
    ['is_favorite ""', { is_favorite: '' }, { participant_count: 0, is_favorite: 0 }],
    ['is_favorite false', { is_favorite: false }, { participant_count: 0, is_favorite: 0 }],
    ['is_favorite 1', { is_favorite: 1 }, { participant_count: 0, is_favorite: 1 }],
    [
      'is_favorite "1" as it came',
      { is_favorite: '1' },
      { participant_count: 0, is_favorite: '1' },
    ],
    ['is_favorite null leaves it out', { is_favorite: null }, { participant_count: 0 }],
    [
      'unset values are not taken',
      { id: 0, name: '', description: null, image_url: false, location_name: undefined },
      { participant_count: 0 },
    ],
    [
      'set values are taken, unknown members dropped',
      {
        id: 7,
        name: 'Run',
        description: 'd',
        image_url: 'u',
        category_id: '2',
        location_name: 'Riga',
        participant_count: 3,
        start_time: '2026-05-01 10:00:00',
        end_time: '2026-05-01 12:00:00',
        status: 2,
      },
      {
        id: 7,
        name: 'Run',
        description: 'd',
        image_url: 'u',
        category_id: '2',
        location_name: 'Riga',
        participant_count: 3,
        start_time: '2026-05-01 10:00:00',
        end_time: '2026-05-01 12:00:00',
      },
    ],
    [
      'coordinates are read from JSON text',
      { coordinates: '{"lat":56.95,"lng":24.1}' },
      { coordinates: { lat: 56.95, lng: 24.1 }, participant_count: 0 },
    ],
    ['empty coordinates are left out', { coordinates: '' }, { participant_count: 0 }],
    ['not an object', null, { participant_count: 0 }],
  ])('%s', (_, source, expected) => {
    // The strict comparison tells an absent key from one holding undefined; toEqual would let a
    // left-out field come back as undefined.
    expect(toEvent(source)).toStrictEqual(expected);
  });

  it.each<[string, unknown]>([
    ['invalid JSON', '{lat:1'],
    ['JSON null', 'null'],
    ['a bare number', '5'],
    ['no numeric lat', '{"lat":"56.9","lng":24.1}'],
    ['missing lng', '{"lat":56.9}'],
    ['an object instead of text', { lat: 1, lng: 2 }],
  ])('coordinates holding %s are left out and logged', (_, coordinates) => {
    // The name still comes through: unreadable coordinates cost the event its position, not the
    // whole record.
    expect(toEvent({ name: 'x', coordinates })).toStrictEqual({ name: 'x', participant_count: 0 });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/coordinates/);
  });
});

describe('saved tests', () => {
  // The two tests are not opposites. For undefined and 2 both answer false, so negating one cannot
  // replace the other.
  it.each<[unknown, boolean, boolean]>([
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    [undefined, false, false],
    [2, false, false],
  ])('is_favorite %p: saved %p, not saved %p', (is_favorite, saved, notSaved) => {
    expect(isSaved({ is_favorite })).toBe(saved);
    expect(isNotSaved({ is_favorite })).toBe(notSaved);
  });

  it('reads records built from service objects', () => {
    // The empty text becomes 0 and reads as not saved, while the object without the flag stays
    // without it and answers false to both tests.
    expect([{ is_favorite: '' }, { is_favorite: 1 }, {}].map(toEvent).map(isNotSaved)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('picture addresses', () => {
  // Each address is built inside a function, so an exception fails its own case instead of
  // breaking the table. A null user id drops the parameter here, whereas the REST client's query
  // strings keep null as an empty value.
  it.each<[string, () => string, string]>([
    ['category 3 icon', () => categoryIconUrl(3), `${settings.iconUrl}3.png`],
    ['icon from a text id', () => categoryIconUrl('5'), `${settings.iconUrl}5.png`],
    [
      'own picture',
      () => userPictureUrl('T.k-1'),
      `${settings.serviceUrl}/get_user_image?token=T.k-1`,
    ],
    [
      'own picture, null id',
      () => userPictureUrl('T', null),
      `${settings.serviceUrl}/get_user_image?token=T`,
    ],
    [
      "another user's picture",
      () => userPictureUrl('T', 42),
      `${settings.serviceUrl}/get_user_image?token=T&user_id=42`,
    ],
  ])('%s', (_, build, expected) => {
    expect(build()).toBe(expected);
  });
});
