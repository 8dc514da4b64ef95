import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { REPO_ROOT } from './config.js';
import { redactUrl } from './logging.js';

const JWT =
  'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJzdWIiOiJ1c2VyLTEiLCJleHAiOjE5MDAwMDAwMDB9.c2lnbmF0dXJl';

describe('request addresses in the logs', () => {
  it('masks tokens, passwords and keys, in the query and as path segments', () => {
    const cases: [string, string][] = [
      [
        '/api/v1/events_list?token=abc&extended=1',
        '/api/v1/events_list?token=[redacted]&extended=1',
      ],
      [
        '/maps/api/geocode/json?latlng=56.9,24.1&key=AIzaSyExampleGoogleKey123',
        '/maps/api/geocode/json?latlng=56.9,24.1&key=[redacted]',
      ],
      ['/maps/api/place/details/json?API_KEY=x', '/maps/api/place/details/json?API_KEY=[redacted]'],
      [
        '/x?coordinates%5Blat%5D=1&Token%5Ba%5D=2',
        '/x?coordinates%5Blat%5D=1&Token%5Ba%5D=[redacted]',
      ],
      [`/api/v1/${JWT}`, '/api/v1/[redacted]'],
      [`/api/v1/${JWT}/event_item?event_id=3`, '/api/v1/[redacted]/event_item?event_id=3'],
      [`/icons/${encodeURIComponent(JWT)}.png`, '/icons/[redacted]'],
      ['/api/v1/ya29.a0AfH6SMBexampleAccessTokenText', '/api/v1/[redacted]'],
      // Route names, ids and icon files stay readable.
      ['/api/v1/get_user_image?user_id=12', '/api/v1/get_user_image?user_id=12'],
      ['/icons/3.png', '/icons/3.png'],
      [
        '/maps/api/place/autocomplete/json?input=R%C4%ABga',
        '/maps/api/place/autocomplete/json?input=R%C4%ABga',
      ],
      ['/%E0%A4%A', '/%E0%A4%A'],
      // Names spelt otherwise, encoded or in other cases, are the same names.
      ['/x?a=1&%74oken=abc&&PassWord=x', '/x?a=1&%74oken=[redacted]&&PassWord=[redacted]'],
      ['/x?%6Bey[0]=1&keys=2&id_token.a=3', '/x?%6Bey[0]=[redacted]&keys=2&id_token.a=[redacted]'],
      ['/x?token', '/x?token=[redacted]'],
      // Other clients' token names, whatever the value looks like.
      [
        '/x?idToken=AMf-vBx_refresh&jwt=abc&refresh_token=AMf-vB&accessToken=ya29.a0&apiKey=AIza1',
        '/x?idToken=[redacted]&jwt=[redacted]&refresh_token=[redacted]&accessToken=[redacted]&apiKey=[redacted]',
      ],
      ['/x?jwtish=1&ref=2&idtokens=3', '/x?jwtish=1&ref=2&idtokens=3'],
      ['/x?tokens=1&api=2&%E0%A4%A=3', '/x?tokens=1&api=2&%E0%A4%A=3'],
      // Token-shaped from 24 characters on, also at the end of the path or before a slash.
      [`/api/v1/${'a'.repeat(23)}/`, `/api/v1/${'a'.repeat(23)}/`],
      [`/api/v1/${'a'.repeat(24)}/`, '/api/v1/[redacted]/'],
      [`/${'a'.repeat(24)}?x=1`, '/[redacted]?x=1'],
      // A token under any other name, or inside another value, is masked by its shape.
      [`/api/v1/events_list?idToken=${JWT}&x=1`, '/api/v1/events_list?idToken=[redacted]&x=1'],
      [`/x?jwt=${JWT}`, '/x?jwt=[redacted]'],
      [`/x?auth=Bearer%20${JWT}&a[b]=${JWT}`, '/x?auth=Bearer%20[redacted]&a[b]=[redacted]'],
      // Its first two parts are enough; a bare "eyJ" or short runs are no token.
      [`/x?h=${JWT.split('.').slice(0, 2).join('.')}.`, '/x?h=[redacted]'],
      ['/x?q=eyJump&r=eyJa.b.c', '/x?q=eyJump&r=eyJa.b.c'],
    ];
    for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);
  });
});

describe('the log destination', () => {
  // A process of its own: what matters is what reaches the file while it lives and when it ends.
  const script = (after: string) => `
    import fs from 'node:fs';
    import { pino } from 'pino';
    import { logDestination, loggerOptions } from './server/src/logging.ts';
    const log = pino(loggerOptions('info'), logDestination(fs.openSync(process.argv[1], 'a')));
    for (let i = 1; i <= 3; i += 1) log.info({ line: i }, 'request completed');
    ${after}
  `;

  function run(after: string, file: string) {
    return spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script(after), file],
      {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  }

  const lines = (file: string) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => (JSON.parse(l) as { line: number }).line);

  it('writes out the waiting lines when the process exits or crashes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-log-'));
    try {
      for (const [name, after, code] of [
        ['exit', 'process.exit(0);', 0],
        ['crash', "setImmediate(() => { throw new Error('boom'); });", 1],
      ] as const) {
        const file = path.join(dir, `${name}.log`);
        const child = run(after, file);
        const [exitCode] = (await once(child, 'exit')) as [number];
        assert.equal(exitCode, code, name);
        assert.deepEqual(lines(file), [1, 2, 3], name);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it(
    'writes lines out while the process idles, though they fill no run',
    { timeout: 30_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-log-'));
      const file = path.join(dir, 'idle.log');
      const child = run('setInterval(() => {}, 60_000);', file);
      try {
        while (!fs.existsSync(file) || lines(file).length < 3) await sleep(100);
        assert.deepEqual(lines(file), [1, 2, 3]);
      } finally {
        child.kill();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
