/*
 * Exercises the three geo routes through Fastify's in-process injection, with no network port
 * opened. The plugin is registered without a Google configuration, so answers come from the city
 * gazetteer, which is loaded by the first request that passes its parameter checks and is then
 * shared. One app serves all the tests. Most requests go through a helper that insists on HTTP 200
 * and JSON, since the outcome, refusals included, is carried in the body's status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { geoRoutes } from './plugin.js';

let app: FastifyInstance;

before(async () => {
  app = Fastify();
  await app.register(geoRoutes, { prefix: '/maps/api' });
  await app.ready();
});

after(() => app.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- wire JSON, checked field by field
type Wire = any;

/**
 * URLSearchParams encodes commas, spaces and letters such as ī, so callers pass plain text. A
 * route that signalled a refusal by HTTP code would fail here, before the caller's own assertions.
 */
async function get(path: string, query: Record<string, string>): Promise<Wire> {
  const search = new URLSearchParams(query).toString();
  const reply = await app.inject({ method: 'GET', url: `/maps/api/${path}?${search}` });
  assert.equal(reply.statusCode, 200);
  assert.match(String(reply.headers['content-type']), /^application\/json/);
  return reply.json();
}

const AUTOCOMPLETE = 'place/autocomplete/json';
const DETAILS = 'place/details/json';
const GEOCODE = 'geocode/json';
/**
 * Any non-empty key passes offline, and the language has no effect: the expected country below
 * stays "Latvia" although "lv" is asked for.
 */
const KEY = { key: 'local-key', language: 'lv' };

describe('place autocomplete', () => {
  // The four inputs differ in case, diacritics and types, yet must give the same first suggestion.
  // Text after the comma only filters by country.
  for (const [input, types] of [
    ['Rig', 'geocode'],
    ['rig', '(cities)'],
    ['RĪG', 'address'],
    ['Rīga, Latvia', 'geocode'],
  ]) {
    test(`${input} (${types}) suggests Rīga, Latvia first`, async () => {
      const body = await get(AUTOCOMPLETE, { ...KEY, input, types });
      assert.equal(body.status, 'OK');
      assert.ok(body.predictions.length >= 1 && body.predictions.length <= 5);
      const [first] = body.predictions;
      assert.equal(first.description, 'Rīga, Latvia');
      // The highlighted length follows the name part alone: "Rig" gives 3, while "Rīga, Latvia"
      // has 12 characters but is capped at the 4 of "Rīga".
      assert.deepEqual(first.structured_formatting, {
        main_text: 'Rīga',
        main_text_matched_substrings: [{ offset: 0, length: Math.min(input.length, 4) }],
        secondary_text: 'Latvia',
      });
      // Term offsets count within the description: 4 units for "Rīga" plus 2 for the comma and
      // space put "Latvia" at 6.
      assert.deepEqual(first.terms, [
        { offset: 0, value: 'Rīga' },
        { offset: 6, value: 'Latvia' },
      ]);
      assert.deepEqual(first.matched_substrings, [
        { offset: 0, length: Math.min(input.length, 4) },
      ]);
      assert.ok(first.types.includes('locality'));
      assert.equal(typeof first.place_id, 'string');
    });
  }

  test('ranks by population and answers at most five', async () => {
    // Only the first three places are pinned, which leaves the rest of the ranking free to differ.
    const body = await get(AUTOCOMPLETE, { ...KEY, input: 'Ri', types: 'geocode' });
    assert.equal(body.predictions.length, 5);
    assert.deepEqual(
      body.predictions.slice(0, 3).map((p: Wire) => p.description),
      ['Rio de Janeiro, Brazil', 'Riyadh, Saudi Arabia', 'Rīga, Latvia'],
    );
  });

  test('nothing matching is ZERO_RESULTS', async () => {
    const body = await get(AUTOCOMPLETE, { ...KEY, input: 'Qqxzzv' });
    assert.deepEqual(body, { status: 'ZERO_RESULTS', predictions: [] });
  });
});

describe('place details and reverse geocoding', () => {
  // Taking the id from a live suggestion checks that what autocomplete hands out is accepted by
  // the details route.
  async function rigaId(): Promise<string> {
    const body = await get(AUTOCOMPLETE, { ...KEY, input: 'Rig', types: 'geocode' });
    return body.predictions[0].place_id;
  }

  test('details of Rīga give its position', async () => {
    const body = await get(DETAILS, { ...KEY, place_id: await rigaId() });
    assert.equal(body.status, 'OK');
    const { result } = body;
    assert.equal(result.name, 'Rīga');
    assert.equal(result.formatted_address, 'Rīga, Latvia');
    // A tolerance of 0.02 degrees, roughly 2 km in latitude, allows for small differences in where
    // the data places the city centre.
    assert.ok(Math.abs(result.geometry.location.lat - 56.95) < 0.02);
    assert.ok(Math.abs(result.geometry.location.lng - 24.11) < 0.02);
    assert.deepEqual(result.address_components[1], {
      long_name: 'Latvia',
      short_name: 'LV',
      types: ['country', 'political'],
    });
  });

  test('fields choose the members of the result', async () => {
    const body = await get(DETAILS, {
      ...KEY,
      place_id: await rigaId(),
      fields: 'geometry/location,name,unknown_field',
    });
    // Asking for "geometry/location" returns the whole geometry member, and the unknown name is
    // dropped without an error.
    assert.deepEqual(Object.keys(body.result).sort(), ['geometry', 'name']);
  });

  // The second and third forms check that spaces around either number are accepted.
  for (const latlng of ['56.9496,24.1052', '56.97, 24.15', ' 56.93 ,24.08 ']) {
    test(`reverse geocoding at ${latlng} gives Rīga first`, async () => {
      const body = await get(GEOCODE, { ...KEY, latlng });
      assert.equal(body.status, 'OK');
      assert.equal(body.results[0].formatted_address, 'Rīga, Latvia');
      assert.ok(Math.abs(body.results[0].geometry.location.lat - 56.95) < 0.02);
      assert.ok(body.results.length <= 5);
    });
  }

  test('reverse geocoding lists the nearest cities first', async () => {
    const body = await get(GEOCODE, { ...KEY, latlng: '56.97,23.77' });
    const [lat, lng] = [56.97, 23.77];
    // A degree of longitude shrinks with the cosine of the latitude, about 0.545 at 56.97, so the
    // factor puts both axes on one scale. Over such short distances a flat approximation is enough
    // to check the order.
    const distances = body.results.map((r: Wire) =>
      Math.hypot(r.geometry.location.lat - lat, (r.geometry.location.lng - lng) * 0.545),
    );
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    // A list of one is sorted whatever the lookup does, so the order check needs at least two
    // results to mean anything.
    assert.ok(body.results.length > 1);
  });
});

describe('refusals', () => {
  // Each row holds the title, route, query and the expected body without its error message. The
  // unknown and the garbled place id fail at different steps, one at the lookup and the other at
  // the id pattern, but must look the same to the caller.
  const cases: [string, string, Record<string, string>, object][] = [
    [
      'autocomplete without key',
      AUTOCOMPLETE,
      { input: 'Rig' },
      { status: 'REQUEST_DENIED', predictions: [] },
    ],
    [
      'autocomplete with empty key',
      AUTOCOMPLETE,
      { input: 'Rig', key: '' },
      { status: 'REQUEST_DENIED', predictions: [] },
    ],
    [
      'autocomplete without input',
      AUTOCOMPLETE,
      { key: 'k' },
      { status: 'INVALID_REQUEST', predictions: [] },
    ],
    [
      'autocomplete with blank input',
      AUTOCOMPLETE,
      { key: 'k', input: '   ' },
      { status: 'INVALID_REQUEST', predictions: [] },
    ],
    [
      'details without key',
      DETAILS,
      { place_id: 'city-456172' },
      { status: 'REQUEST_DENIED', html_attributions: [] },
    ],
    [
      'details without id',
      DETAILS,
      { key: 'k' },
      { status: 'INVALID_REQUEST', html_attributions: [] },
    ],
    [
      'details of an unknown id',
      DETAILS,
      { key: 'k', place_id: 'city-1' },
      { status: 'NOT_FOUND', html_attributions: [] },
    ],
    [
      'details of a garbled id',
      DETAILS,
      { key: 'k', place_id: 'ChIJ%%' },
      { status: 'NOT_FOUND', html_attributions: [] },
    ],
    [
      'geocode without key',
      GEOCODE,
      { latlng: '56.9,24.1' },
      { status: 'REQUEST_DENIED', results: [] },
    ],
    ['geocode without latlng', GEOCODE, { key: 'k' }, { status: 'INVALID_REQUEST', results: [] }],
  ];
  for (const [title, path, query, expected] of cases) {
    test(title, async () => {
      const body = await get(path, query);
      // The message is split off so that its wording can change without breaking the comparison;
      // it only has to be a string, and NOT_FOUND carries none.
      const { error_message: message, ...rest } = body;
      assert.deepEqual(rest, expected);
      if (body.status !== 'NOT_FOUND') assert.equal(typeof message, 'string');
    });
  }

  // Number() alone would accept "0x10" as 16 and turn "1e400" into Infinity, so the route matches
  // plain decimals first. Entries such as "90.0001,0" do parse and are refused by the range check
  // instead.
  const badLatLng = [
    '',
    'abc',
    '56.9',
    '56.9,',
    ',24.1',
    '56.9;24.1',
    '56.9,24.1,3',
    '90.0001,0',
    '-91,0',
    '0,180.5',
    '0,-181',
    'NaN,NaN',
    'Infinity,0',
    '1e400,0',
    '0x10,0',
    '5 6,24',
  ];
  for (const latlng of badLatLng) {
    test(`latlng ${JSON.stringify(latlng)} is INVALID_REQUEST`, async () => {
      const body = await get(GEOCODE, { key: 'k', latlng });
      assert.equal(body.status, 'INVALID_REQUEST');
      assert.deepEqual(body.results, []);
    });
  }

  // These are written as raw URLs because the helper's encoding would repair the broken escapes
  // and could not repeat a name. A repeated parameter is parsed into an array, which the route
  // treats as absent: two keys count as no key.
  const oddUrls = [
    `${GEOCODE}?key=k&latlng=1,2&latlng=3,4`,
    `${AUTOCOMPLETE}?key=k&key=j&input=Rig`,
    `${AUTOCOMPLETE}?key=k&input[a]=Rig`,
    `${AUTOCOMPLETE}?key=k&input=%E0%A4%A`,
    `${AUTOCOMPLETE}?key=k&input=${'a'.repeat(4000)}`,
    `${AUTOCOMPLETE}?key=k&input=%00%FF%FE`,
    `${DETAILS}?key=k&place_id=city-99999999999999999999`,
    `${DETAILS}?key=k&place_id[]=city-456172`,
    `${GEOCODE}?key=k&latlng`,
  ];
  for (const url of oddUrls) {
    test(`odd request ${url.slice(0, 60)} answers a Google status`, async () => {
      const reply = await app.inject({ method: 'GET', url: `/maps/api/${url}` });
      assert.equal(reply.statusCode, 200);
      // The exact status is left open, but UNKNOWN_ERROR is not in the list, so an internal
      // failure would not pass.
      assert.match(
        reply.json().status,
        /^(OK|ZERO_RESULTS|INVALID_REQUEST|REQUEST_DENIED|NOT_FOUND)$/,
      );
    });
  }
});
