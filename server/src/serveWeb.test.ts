// scripts/serve-web.mjs, the server of the exported web app: compressed text, a year's caching
// for hashed files, validators for the rest, index.html for the app's own paths.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { REPO_ROOT } from './config.js';
import { testPort } from './test/helpers.js';

const port = testPort(70);
const HASH = '0123456789abcdef0123456789abcdef';
let dir: string;
let server: ChildProcess;

/**
 * Keys are paths relative to the build directory, and the same map later supplies the expected
 * bodies. The text files repeat one line so that they compress well; the image holds the byte
 * values 0 to 255 sixteen times over, since Buffer.from keeps only the low eight bits of each
 * number.
 */
const files: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><title>app</title>${'<p>Kolvenda</p>'.repeat(200)}`),
  [`_expo/static/js/web/index-${HASH}.js`]: Buffer.from('console.log("Rīga");\n'.repeat(300)),
  [`assets/src/Images/splash.${HASH}.png`]: Buffer.from(Array.from({ length: 4096 }, (_, i) => i)),
  'push-worker.js': Buffer.from('self.addEventListener("push", () => {});\n'.repeat(60)),
};

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-web-'));
  for (const [name, bytes] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), bytes);
  }
  // Standard output is piped because the start is recognised from it; errors go straight to the
  // test's own output.
  server = spawn(process.execPath, ['scripts/serve-web.mjs', dir, String(port)], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Holds the tests back until the server announces itself. An exit before that rejects instead of
  // leaving the run hanging; the exit caused by the kill in the cleanup comes after the promise
  // has settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    server.stdout?.on('data', (c) => String(c).includes('web app on') && resolve());
    server.once('exit', (code) => reject(new Error(`serve-web stopped (${code})`)));
  });
});

after(() => {
  server.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses http.get because fetch would decompress the body and resolve dot segments in the path
 * before sending. Here the path, headers and body bytes pass through as they are, and `agent:
 * false` gives each request its own connection.
 */
function fetchRaw(
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('the web app server', () => {
  it('sends text compressed as the browser takes it, the same bytes once decompressed', async () => {
    // Each row is a path, the Accept-Encoding sent and the Content-Encoding expected. A quality of
    // 0 refuses an encoding, so `br;q=0, gzip` must give gzip; the image stays uncompressed even
    // when both are accepted.
    const cases: [string, string, string | undefined][] = [
      ['/', 'gzip, deflate, br', 'br'],
      [`/_expo/static/js/web/index-${HASH}.js`, 'gzip, deflate, br', 'br'],
      [`/_expo/static/js/web/index-${HASH}.js`, 'gzip', 'gzip'],
      [`/_expo/static/js/web/index-${HASH}.js`, 'br;q=0, gzip', 'gzip'],
      [`/_expo/static/js/web/index-${HASH}.js`, '', undefined],
      ['/push-worker.js', 'identity', undefined],
      [`/assets/src/Images/splash.${HASH}.png`, 'gzip, br', undefined],
    ];
    for (const [urlPath, accept, expected] of cases) {
      // An empty string here means that no Accept-Encoding header is sent at all.
      const res = await fetchRaw(urlPath, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200, urlPath);
      assert.equal(res.headers['content-encoding'], expected, `${urlPath} ${accept}`);
      const name = urlPath === '/' ? 'index.html' : urlPath.slice(1);
      assert.ok(decoded(expected, res.body).equals(files[name]), `${urlPath} ${accept}`);
      // Shows that the compression pays off: index.html is 3033 bytes, so its brotli form must
      // stay under 1011.
      if (expected) assert.ok(res.body.length < files[name].length / 3, urlPath);
      // The declared length is that of the bytes sent, after compression.
      assert.equal(Number(res.headers['content-length']), res.body.length);
    }
  });

  it('caches hashed files for a year and revalidates the rest', async () => {
    const hashed = await fetchRaw(`/assets/src/Images/splash.${HASH}.png`);
    // 31536000 seconds are 365 days; `immutable` spares even a reload the check, which suits a
    // name that carries a hash.
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const urlPath of ['/', '/push-worker.js']) {
      for (const accept of ['br', '']) {
        const first = await fetchRaw(urlPath, { 'accept-encoding': accept });
        // Either directive makes a browser ask again before it reuses its copy.
        assert.match(String(first.headers['cache-control']), /no-cache|max-age=0/, urlPath);
        const etag = String(first.headers.etag);
        // Repeats the same Accept-Encoding, because the tag belongs to the encoding it came with.
        const again = await fetchRaw(urlPath, { 'accept-encoding': accept, 'if-none-match': etag });
        assert.equal(again.status, 304, `${urlPath} ${accept}`);
        assert.equal(again.body.length, 0);
      }
    }
    // Each encoding is its own representation: a plain copy's tag does not vouch for brotli's.
    const plain = await fetchRaw('/', {});
    const br = await fetchRaw('/', {
      'accept-encoding': 'br',
      'if-none-match': String(plain.headers.etag),
    });
    assert.equal(br.status, 200);
  });

  it("answers the app's own paths with index.html and names nothing outside the build", async () => {
    // A client route with a query, a plain one, a climb out of the directory written openly and
    // with `%2e%2e` for the dots, and an escape sequence cut short that decodeURIComponent would
    // throw on. All must get the page with status 200, not an error or another file's content.
    for (const urlPath of [
      '/event/12?name=x',
      '/saved',
      '/../../package.json',
      '/%2e%2e/package.json',
      '/%E0%A4%A',
    ]) {
      const res = await fetchRaw(urlPath);
      assert.equal(res.status, 200, urlPath);
      assert.ok(res.body.equals(files['index.html']), urlPath);
      assert.equal(res.headers['cache-control'], 'no-cache', urlPath);
    }
  });
});
