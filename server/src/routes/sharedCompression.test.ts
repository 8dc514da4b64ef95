// A kept compressed answer stands only for the very bytes it was made from: a key is a hint.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import zlib from 'node:zlib';

import { SharedCompression } from './sharedCompression.js';

type Sync = (payload: Buffer, options?: object) => Buffer;

it('compresses an answer once while it stays the same, and never gives one for another', () => {
  const shared = new SharedCompression(2);
  const module = shared.zlib() as { gzipSync: Sync; brotliCompressSync: Sync };
  const page = (flag: string) =>
    Buffer.from(`{"list":[${`{"is_favorite":${flag}},`.repeat(300)}{}]}`);
  const cases: [string, Sync, (b: Buffer) => Buffer][] = [
    ['gzip', module.gzipSync, zlib.gunzipSync],
    ['br', module.brotliCompressSync, zlib.brotliDecompressSync],
  ];
  for (const [name, compress, decompress] of cases) {
    const a = page('0');
    shared.mark(a, 7);
    const first = compress(a, { level: 1 });
    const again = Buffer.from(a);
    shared.mark(again, 7);
    assert.equal(compress(again, { level: 1 }), first, `${name}: made once`);

    // Same key, other bytes (a collision, or a reused buffer): compressed afresh.
    const b = page('1');
    shared.mark(b, 7);
    assert.ok(decompress(compress(b, { level: 1 })).equals(b), name);
    const c = Buffer.from(a);
    shared.mark(c, 7);
    assert.ok(decompress(compress(c, { level: 1 })).equals(a), name);

    // A buffer written over for a later answer (the answers' buffers are used again).
    const reused = page('0');
    shared.mark(reused, 9);
    compress(reused, { level: 1 });
    page('1').copy(reused);
    const later = reused.subarray(0);
    shared.mark(later, 9);
    assert.ok(decompress(compress(later, { level: 1 })).equals(page('1')), `${name}: reused`);

    // Unmarked payloads are compressed as they come.
    const plain = Buffer.from('x'.repeat(2000));
    assert.ok(decompress(compress(plain)).equals(plain), name);
  }
});
