// The quick reading of query strings must give exactly what qs gives, for what the app sends and
// for anything hostile: a table of cases, then many generated ones from the awkward pieces.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import qs from 'qs';

import { QS_OPTIONS, parsePlainQuery, parseQuery } from './query.js';

/**
 * The expected value comes from qs itself with the options that parseQuery uses, so a change to
 * QS_OPTIONS moves both sides together. The query is the failure message, which matters most for
 * the generated ones.
 */
function assertSameAsQs(text: string) {
  const expected = qs.parse(text, QS_OPTIONS);
  const got = parseQuery(text);
  // Prototypes and values, then the order of the names.
  assert.deepStrictEqual(got, expected, text);
  // deepStrictEqual does not look at the order of properties, so the same names read in another
  // order would pass it; the JSON text shows the difference.
  assert.equal(JSON.stringify(got), JSON.stringify(expected), text);
}

/**
 * Brackets are percent-encoded here, so names must be decoded before they are split: the first one
 * becomes coordinates[northEast][latitude]. The empty date and category_id must stay as empty
 * texts.
 */
const MAP_QUERY =
  'token=eyJhbGciOi.eyJzdWIiOiJ1c2VyLTEifQ.c2ln&extended=1&date=&category_id=' +
  '&coordinates%5BnorthEast%5D%5Blatitude%5D=57.03&coordinates%5BnorthEast%5D%5Blongitude%5D=24.3' +
  '&coordinates%5BsouthWest%5D%5Blatitude%5D=56.88&coordinates%5BsouthWest%5D%5Blongitude%5D=23.95';

describe('query strings', () => {
  it('reads what the app sends without qs, with the same result', () => {
    const sent = [
      MAP_QUERY,
      'token=abc&coordinates[lat]=56.95&coordinates[lng]=24.1&extended=1',
      'token=abc&event_id=12',
      'token=abc&date=today',
      'token=abc&own=1&drafts=0',
      'input=R%C4%ABga&language=lv',
      'input=Rīga+centrs&key=x',
      'latlng=56.95%2C24.1',
      'name=a%26b%3Dc',
    ];
    for (const text of sent) {
      // parseQuery falls back to qs on null and would still give the right result, so only this
      // assertion notices when one of these shapes leaves the quick path.
      assert.notEqual(parsePlainQuery(text), null, text);
      assertSameAsQs(text);
    }
  });

  it('gives what qs gives for hostile and odd queries', () => {
    // Many cases sit on both sides of a bound. a[b][c][d][e] has the four levels that the quick
    // reading accepts and one more [f] goes to qs; likewise 100 parameters are read directly and
    // 101 are not. a[20] and a[21] stand around the arrayLimit of 20.
    const cases = [
      '',
      '&',
      '=',
      '=1',
      'a',
      'a=',
      'a=1&',
      '&&a=1&&',
      'a=1&a=2',
      'a=1&a%3D=2',
      'a+b=c+d',
      'a%20b=c%2Bd',
      'a=%E0%A4%A',
      '%E0%A4%A=1',
      'a=%zz&b=%',
      'a=b=c',
      '?a=1',
      'a=1?b=2&c[d]=3#e',
      'a=%ED%A0%80&b[c]=%F0%9F%98%80',
      'a[b]=Ã¤Ã¶',
      '__proto__=1',
      '__proto__[x]=1',
      'a[__proto__]=1',
      'a[__proto__][b]=1',
      'constructor[prototype][x]=1',
      'toString=1',
      'hasOwnProperty=1&a=2',
      'a[toString]=1',
      'a[hasOwnProperty]=1',
      'a[]=1&a[]=2',
      'a[]=1',
      'a[0]=1',
      'a[1]=x&a[0]=y',
      'a[20]=1',
      'a[21]=1',
      'a[-1]=1',
      'a[01]=1',
      'a[ 1]=1',
      'a[b]=1&a[c]=2',
      'a[b]=1&a=2',
      'a=2&a[b]=1',
      'a[b]=1&a[b]=2',
      'a[b]=1&a[b][c]=2',
      'a[b][c]=2&a[b]=1',
      'a[b][c][d][e]=1',
      'a[b][c][d][e][f]=1',
      'a[b][c][d][e][f][g]=1',
      'a[b]c=1',
      'a[b]c[d]=1',
      'a[b]]=1',
      'a[b]xy]=1',
      'a%5B%E0%A4%A%5D=1',
      'a=%zz+b',
      '%zz+x=1',
      'a[[b]]=1',
      'a[b[c]]=1',
      'a[b=1',
      'a]=1',
      'a]b=1',
      '[a]=1',
      '[]=1',
      'a[]b=1',
      'a[>=]=23',
      'a[b]=c]=d',
      'a=c]=d',
      'a=c%5D=d',
      'a%5D=c%5D=d',
      'a%5Bb=c%5D=d',
      'a[b]=c%5D=d',
      'a%5Bb%5D=1',
      'a%5bb%5d=1&a[c]=2',
      'a%5Bb%5D=1&a[b]=2',
      'a=%5Bx%5D',
      'a[%5B]=1',
      'a%255Bb%255D=1',
      'a.b=1',
      'a[b.c]=1',
      'a[b c]=1+2',
      'a[b+c]=1',
      '0=a&1=b',
      '1=a&b=2&0=c',
      '0[a]=1',
      'b=1&a[x]=2&c=3&a[y]=4',
      'utf8=%E2%9C%93&a=1',
      'a=' + 'x'.repeat(10_000),
      Array.from({ length: 100 }, (_, i) => `p${i}=${i}`).join('&'),
      Array.from({ length: 101 }, (_, i) => `p${i}=${i}`).join('&'),
      Array.from({ length: 150 }, () => 'a[]=1').join('&'),
      Array.from({ length: 30 }, (_, i) => `a=${i}`).join('&'),
      'a' + '[b]'.repeat(50) + '=1',
    ];
    for (const text of cases) assertSameAsQs(text);
  });

  it('gives what qs gives for generated queries of awkward pieces', () => {
    // A fixed seed: the same queries on every run.
    let seed = 12345;
    // Gives a whole number from 0 to n - 1. The low eight bits of the seed are dropped because
    // they are the least random part of such a generator.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return (seed >>> 8) % n;
    };
    const pick = <T>(list: readonly T[]) => list[random(list.length)];
    // Mostly pieces of plain queries, with an awkward one now and then.
    const plain = {
      names: ['a', 'b', 'token', 'x+y', 'c%20d'],
      fields: ['[a]', '[b]', '%5Ba%5D', '%5bb%5d', '[a b]', '[c.d]'],
      values: ['', '1', 'a+b', '%20', '%C4%AB', '56.95', '%26'],
    };
    const awkward = {
      names: ['toString', '__proto__', 'constructor', '0', '7', '', 'a[', 'a]', 'a%5D'],
      fields: ['[]', '[0]', '[21]', '[__proto__]', '[valueOf]', '[[a]]', '[', ']', '.c', '%5B'],
      values: ['%E0%A4%A', '%zz', '=', ']=', '%5D=', '[x]', '%'],
    };
    // One piece in five is awkward, so plain queries stay common enough to test the quick reading
    // and not just its fallback.
    const piece = (kind: 'names' | 'fields' | 'values') =>
      random(5) === 0 ? pick(awkward[kind]) : pick(plain[kind]);
    for (let n = 0; n < 10_000; n++) {
      const parts: string[] = [];
      const count = 1 + random(6);
      for (let p = 0; p < count; p++) {
        let name = piece('names');
        // Zero to five fields, one more than the allowed depth of 4, so that names on both sides
        // of that bound come up.
        const depth = random(6);
        for (let d = 0; d < depth; d++) name += piece('fields');
        // One parameter in eight has no "=" at all, which must read as an empty value.
        parts.push(random(8) === 0 ? name : `${name}=${piece('values')}`);
      }
      // Joining with "&&" puts empty parameters between the others; they must be dropped without a
      // trace.
      assertSameAsQs(parts.join(random(10) === 0 ? '&&' : '&'));
    }
  });
});
