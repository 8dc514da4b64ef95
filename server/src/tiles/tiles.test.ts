/*
 * Tests the tile route, the tile cache and the service's rate limits from the outside in. The
 * route tests share one Fastify app and one temporary cache directory, made before the first test
 * and removed after the last, and judge pictures by decoding the PNG and counting pixels near the
 * map's colours. The cache tests need no map: they pass in their own render functions, whose calls
 * show whether an answer was rendered or remembered. The last suite starts the whole service,
 * because there the tile limit has to live beside the limit of the other routes.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { closeFirebase, startApp } from '../test/helpers.js';

import { TileCache } from './cache.js';
import { tileRoutes } from './plugin.js';
import { COLOURS } from './render.js';

let app: FastifyInstance;
let cacheDir: string;

before(async () => {
  cacheDir = await mkdtemp(path.join(process.env.TMPDIR ?? os.tmpdir(), 'kolvenda-tiles-'));
  app = Fastify();
  await app.register(tileRoutes, { prefix: '/maps/tiles', cache: { dir: cacheDir } });
  await app.ready();
});

// The app closes before its cache directory is removed, so no open route can still write there.
after(async () => {
  await app.close();
  await rm(cacheDir, { recursive: true, force: true });
  await closeFirebase();
});

/**
 * Reads the two-digit pairs after the "#": "#aad3df" gives aa, d3, df, which is [170, 211, 223].
 */
function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** Share of the tile's pixels in each of the named colours (within a small distance). */
async function colourShares(png: Buffer) {
  // Dropping alpha leaves three bytes for each pixel, which the step of 3 in the loop below relies
  // on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  assert.equal(info.width, 256);
  assert.equal(info.height, 256);
  const targets = { water: rgb(COLOURS.water), land: rgb(COLOURS.land) };
  const counts = { water: 0, land: 0 };
  for (let i = 0; i < data.length; i += 3) {
    for (const name of ['water', 'land'] as const) {
      const [r, g, b] = targets[name];
      // The three channel differences are added up. Water and land lie 72 + 28 + 10 = 110 apart,
      // so no pixel counts as both, while blended coast pixels, borders and labels may count as
      // neither. The two shares therefore need not add up to 1.
      if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 12) {
        counts[name] += 1;
      }
    }
  }
  const pixels = info.width * info.height;
  return { water: counts.water / pixels, land: counts.land / pixels };
}

async function tile(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: `/maps/tiles/${url}`, headers });
}

describe('map tiles', () => {
  test('a tile over Riga holds land and the gulf', async () => {
    // Zoom 10, the tile with Riga's centre and the coast of the gulf north of it.
    const reply = await tile('10/580/313.png');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    const shares = await colourShares(reply.rawPayload);
    assert.ok(shares.land > 0.2, `land ${shares.land}`);
    assert.ok(shares.water > 0.2, `water ${shares.water}`);
  });

  test('a tile far out in the Pacific is only water', async () => {
    const shares = await colourShares((await tile('6/10/39.png')).rawPayload);
    // An exact 1 means that not a single pixel may differ: a label, a border or a stray piece of
    // coast would fail this.
    assert.equal(shares.water, 1);
  });

  test('the whole world at zoom 0 is mostly water with the continents', async () => {
    const shares = await colourShares((await tile('0/0/0.png')).rawPayload);
    assert.ok(shares.water > 0.5 && shares.land > 0.2, JSON.stringify(shares));
  });

  test('tiles are cacheable, and a known tile is not sent again', async () => {
    const first = await tile('4/9/4.png');
    assert.equal(first.statusCode, 200);
    assert.match(String(first.headers['cache-control']), /^public, max-age=\d+$/);
    // The tag is taken from a real reply, not written out, so the test does not depend on how it
    // is made.
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[\w-]+"$/);

    const again = await tile('4/9/4.png', { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    // The same tag sent for the neighbouring tile must not match, so tags have to differ between
    // tiles.
    const other = await tile('4/9/5.png', { 'if-none-match': etag });
    assert.equal(other.statusCode, 200);
  });

  // These probe each edge of the address rules. At zoom 3 a side has 2 ** 3 = 8 tiles, so 7 is the
  // last column and 8 the first one refused; 19 is one past the deepest zoom; "01" has a leading
  // zero; the eight-digit row is longer than the pattern allows. A wrong or absent extension gets
  // the same answer.
  for (const address of [
    '19/0/0.png',
    '0/1/0.png',
    '0/0/1.png',
    '3/8/0.png',
    '3/0/8.png',
    '-1/0/0.png',
    'a/0/0.png',
    '01/0/0.png',
    '2/1.5/1.png',
    '1/0/0.jpg',
    '1/0/0',
    '12/2322/99999999.png',
  ]) {
    test(`${address} lies outside the pyramid: 400`, async () => {
      const reply = await tile(address);
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.json().error.code, 'bad_tile');
    });
  }

  test('rendered tiles land in the disk cache', async () => {
    await tile('5/18/9.png');
    // The directory is read as soon as the reply is in, so the file must be complete by then, with
    // no temporary one left beside it.
    const files = await readdir(cacheDir);
    assert.ok(
      files.some((name) => /-5-18-9\.png$/.test(name)),
      files.join(),
    );
    assert.ok(!files.some((name) => name.endsWith('.tmp')));
  });
});

describe('tile cache', () => {
  const png = (n: number, size = 100) => Buffer.alloc(size, n);

  test('renders a tile once however many ask at a time, then answers from memory', async () => {
    const cache = new TileCache({ dir: null, memoryBytes: 1000, diskBytes: 0 });
    let renders = 0;
    const render = async () => {
      renders += 1;
      // The pause keeps the first render unfinished while the other two requests arrive, so they
      // have to share it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return png(1);
    };
    const answers = await Promise.all([1, 2, 3].map(() => cache.get('a', render)));
    assert.equal(renders, 1);
    assert.deepEqual(answers[2], png(1));
    await cache.get('a', render);
    assert.equal(renders, 1);
  });

  test('memory keeps the recently used within its bound', async () => {
    const cache = new TileCache({ dir: null, memoryBytes: 250, diskBytes: 0 });
    const rendered: string[] = [];
    const get = (key: string) =>
      cache.get(key, async () => {
        rendered.push(key);
        return png(key.charCodeAt(0));
      });
    // After a, b, a, c the sizes add up to 300, over the bound of 250, and b is the one unused for
    // longest. The later a therefore comes from memory and b is rendered again, which gives the
    // final list a, b, c, b.
    await get('a');
    await get('b');
    await get('a'); // a is now the most recent
    await get('c'); // b goes
    assert.ok(cache.memory.size.bytes <= 250);
    await get('a');
    await get('b');
    assert.deepEqual(rendered, ['a', 'b', 'c', 'b']);
  });

  test('the disk keeps tiles for the next process, within its bound, oldest out first', async () => {
    const dir = await mkdtemp(path.join(process.env.TMPDIR ?? os.tmpdir(), 'kolvenda-cache-'));
    try {
      const options = { dir, memoryBytes: 1000, diskBytes: 250 };
      const first = new TileCache(options);
      for (const key of ['a', 'b', 'c']) await first.get(key, async () => png(1));
      // Three files of 100 bytes exceed 250, so the oldest, a, has been deleted.
      assert.deepEqual((await readdir(dir)).sort(), ['b.png', 'c.png']);

      // A second cache on the same directory begins with empty memory, as a new process would. The
      // answer for c must come from disk: bytes of 1, not the 2 its render would give.
      const next = new TileCache(options);
      let renders = 0;
      const found = await next.get('c', async () => {
        renders += 1;
        return png(2);
      });
      assert.equal(renders, 0);
      assert.deepEqual(found, png(1));
      // The new cache must also count the files it found: b, c and d make 300, so b goes.
      await next.get('d', async () => png(3));
      assert.deepEqual((await readdir(dir)).sort(), ['c.png', 'd.png']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('a failed render is not kept: the next request tries again', async () => {
    const cache = new TileCache({ dir: null, memoryBytes: 1000, diskBytes: 0 });
    // If the rejected promise stayed registered under its key, the second call would get the old
    // error instead of rendering.
    await assert.rejects(cache.get('x', async () => Promise.reject(new Error('broken'))));
    assert.deepEqual(await cache.get('x', async () => png(5)), png(5));
  });
});

describe('tiles in the service', () => {
  test('a map view does not use up the address limit of the other routes', async () => {
    // The long window keeps all requests of this test inside one count.
    const t = await startApp({ limits: { ratePerAddress: 2, rateWindowMs: 60_000 } });
    try {
      const from = (url: string) =>
        t.app.inject({ method: 'GET', url, remoteAddress: '203.0.113.9' });
      // Ten times the address limit for tiles, counted apart.
      for (let i = 0; i < 20; i += 1) {
        assert.equal((await from('/maps/tiles/1/0/0.png')).statusCode, 200, `tile ${i}`);
      }
      // The 21st tile is refused, so tiles do have a limit of their own: 10 * 2 = 20.
      assert.equal((await from('/maps/tiles/1/0/0.png')).statusCode, 429);
      // The other route still has its full allowance of two after 21 tile requests, and its third
      // request is refused. Only the 429 matters here, not what else the route answers.
      assert.notEqual((await from('/api/v1/category_list')).statusCode, 429);
      assert.notEqual((await from('/api/v1/category_list')).statusCode, 429);
      assert.equal((await from('/api/v1/category_list')).statusCode, 429);
    } finally {
      await t.close();
    }
  });
});
