/*
 * Holds toQueryString to the service's format in two ways: against texts written out by hand and
 * against the output of the qs library. The table covers chosen edge cases and puts each through
 * both comparisons. The property test then feeds random nested records to both encoders and
 * demands equal text. Both tests share `reference`, so its options decide which form counts as
 * right.
 */
import * as fc from 'fast-check';
import qs from 'qs';

import { type Params, toQueryString } from './queryString';

// The service parses with qs; these options produce exactly the form it expects.
const reference = (params: Params) =>
  qs.stringify(params, {
    format: 'RFC3986',
    encodeValuesOnly: false,
    strictNullHandling: false,
    skipNulls: false,
  });

describe('toQueryString', () => {
  // The first item of a row is its title, taken by %s. In the list row the undefined at index 2
  // gives no pair, yet the record after it keeps index 3: positions are not closed up.
  it.each<[string, Params, string]>([
    [
      'order, numbers and null',
      { token: 'T', extended: 1, date: null, category_id: 3 },
      'token=T&extended=1&date=&category_id=3',
    ],
    ['undefined gives no pair', { a: 1, b: undefined, c: 'x' }, 'a=1&c=x'],
    ['booleans as words', { free: true, nolimit: false }, 'free=true&nolimit=false'],
    ['empty set', {}, ''],
    [
      'a position record',
      { coordinates: { lat: 56.95, lng: 24.1 } },
      'coordinates%5Blat%5D=56.95&coordinates%5Blng%5D=24.1',
    ],
    [
      'records nest further',
      { coordinates: { northEast: { latitude: 1.5, longitude: -2 } } },
      'coordinates%5BnorthEast%5D%5Blatitude%5D=1.5&coordinates%5BnorthEast%5D%5Blongitude%5D=-2',
    ],
    ['null inside a record', { c: { a: null, b: undefined } }, 'c%5Ba%5D='],
    ['empty record gives nothing', { a: {}, b: 2 }, 'b=2'],
    [
      'reserved characters',
      { 'a b': "x+y/z?&=#!*'()" },
      'a%20b=x%2By%2Fz%3F%26%3D%23%21%2A%27%28%29',
    ],
    ['unreserved stay', { 'A-z_0.9~': 'a-Z_9.0~' }, 'A-z_0.9~=a-Z_9.0~'],
    ['UTF-8: two, three and four bytes', { ā: 'ж€😀' }, '%C4%81=%D0%B6%E2%82%AC%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD', { s: 'a\ud800b' }, 's=a%EF%BF%BDb'],
    [
      'lists by index',
      { l: [1, null, undefined, { k: 'v' }] },
      'l%5B0%5D=1&l%5B1%5D=&l%5B3%5D%5Bk%5D=v',
    ],
    ['dates as ISO text', { d: new Date(0) }, 'd=1970-01-01T00%3A00%3A00.000Z'],
    ['number forms', { a: -0, b: 1e21, c: 0.1 }, 'a=0&b=1e%2B21&c=0.1'],
  ])('%s', (_, params, expected) => {
    expect(toQueryString(params)).toBe(expected);
    // Ties the handwritten text to qs, so a row whose expectation merely repeats a mistake of the
    // encoder still fails.
    expect(toQueryString(params)).toBe(reference(params));
  });

  it('agrees with the reference encoder on generated records', () => {
    // The string units 'binary' and 'grapheme' give whole code points only, so unpaired halves
    // must be made by hand to reach the U+FFFD branch. A high half that happens to precede a low
    // one still forms a valid pair.
    const loneSurrogate = fc
      .integer({ min: 0xd800, max: 0xdfff })
      .map((c) => String.fromCharCode(c));
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: 'grapheme' }),
      fc.string({
        unit: fc.oneof(fc.string({ unit: 'binary-ascii', maxLength: 1 }), loneSurrogate),
      }),
    );
    // fc.double() also yields NaN, the infinities and -0, so their text forms are compared too.
    // Dates and lists are not generated; only the table covers them.
    const leaf = fc.oneof(
      text,
      fc.double(),
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(undefined),
    );
    // `tie` lets records contain records. The leaf must stay first: fast-check leans towards the
    // first choice as depth grows, which ends the nesting, and cross-shrinking falls back to it.
    const { record } = fc.letrec<{ record: Params; value: Params[string] }>((tie) => ({
      record: fc.dictionary(text, tie('value'), { maxKeys: 5 }),
      value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('record')),
    }));
    fc.assert(
      fc.property(record, (params) => {
        expect(toQueryString(params)).toBe(reference(params));
      }),
      { numRuns: 500 },
    );
  });
});
