/*
 * Checks how environment variables become the service's configuration, mostly by calling
 * readConfig with small hand-made environments, so the variables of the machine running the tests
 * play no part. Values that cannot be read must throw, while combinations that are readable but
 * not permitted are reported by configProblem. The last test starts the real service process to
 * show that this report does stop it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { REPO_ROOT, configProblem, readConfig } from './config.js';
import { DEFAULT_LIMITS } from './limits.js';

describe('service configuration', () => {
  it('reads the environment with the local defaults', () => {
    const c = readConfig({});
    assert.deepEqual(
      [c.port, c.host, c.timeZone, c.firebaseProjectId, c.authEmulatorHost, c.seedDemo],
      [8080, '127.0.0.1', 'Europe/Riga', 'demo-kolvenda', null, false],
    );
    assert.deepEqual(c.store, {
      kind: 'sqlite',
      file: path.join(REPO_ROOT, '.data', 'kolvenda.sqlite'),
      mapIndex: true,
    });
    const pg = readConfig({
      DATABASE_URL: 'postgres://x@127.0.0.1/db',
      PORT: '9000',
      KOLVENDA_MAP_INDEX: '0',
    });
    // The comparison is deep, so it also shows that no sqlite file path is left beside the
    // database address.
    assert.deepEqual(pg.store, {
      kind: 'postgres',
      url: 'postgres://x@127.0.0.1/db',
      mapIndex: false,
    });
    assert.equal(pg.port, 9000);
    // Number('eighty') is NaN, which fails the whole-number check and throws instead of falling
    // back to 8080.
    assert.throws(() => readConfig({ PORT: 'eighty' }));
  });

  it('reads the limits, each a whole number of at least 1', () => {
    assert.deepEqual(readConfig({}).limits, DEFAULT_LIMITS);
    const c = readConfig({ KOLVENDA_RATE_LIMIT_ACCOUNT: '50', KOLVENDA_MAX_CONNECTIONS: '10' });
    assert.deepEqual([c.limits.ratePerAccount, c.limits.maxConnections], [50, 10]);
    for (const bad of ['0', '-5', '1.5', 'many']) {
      // The pattern requires the message to name the variable, so an unrelated error does not
      // count as a pass.
      assert.throws(() => readConfig({ KOLVENDA_RATE_LIMIT_ADDRESS: bad }), /KOLVENDA_RATE_LIMIT/);
    }
    // This value is a whole number above 1, so it is refused by a rule beyond the one tested in
    // the loop.
    assert.throws(() => readConfig({ KOLVENDA_HEADERS_TIMEOUT_MS: '90000' }));
  });

  it('forwards place search to Google only with a key of its own', () => {
    assert.equal(readConfig({}).google, null);
    assert.deepEqual(readConfig({ KOLVENDA_GOOGLE_API_KEY: 'k' }).google, {
      key: 'k',
      url: 'https://maps.googleapis.com/maps/api',
      timeoutMs: 10_000,
    });
    const standIn = readConfig({
      KOLVENDA_GOOGLE_API_KEY: 'k',
      KOLVENDA_GOOGLE_MAPS_URL: 'http://127.0.0.1:1/x',
    });
    assert.equal(standIn.google?.url, 'http://127.0.0.1:1/x');
  });

  it('allows the Auth emulator only in development and test mode', () => {
    // Pairs an environment with whether the service may start. The fourth has no NODE_ENV, which
    // readConfig takes as production, so a forgotten variable refuses the emulator. The last shows
    // that production alone is no problem.
    const cases: [Record<string, string>, boolean][] = [
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', NODE_ENV: 'development' }, true],
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', NODE_ENV: 'test' }, true],
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', NODE_ENV: 'production' }, false],
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, false],
      [{ NODE_ENV: 'production' }, true],
    ];
    for (const [env, allowed] of cases) {
      assert.equal(configProblem(readConfig(env)) === null, allowed, JSON.stringify(env));
    }
  });

  it('the service process itself refuses to start with the emulator in production mode', () => {
    // Runs the entry point with the same Node binary; the script path is relative, so the working
    // directory must be the repository root. If the service started after all, the timeout would
    // end it and the status would be null, not 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        PORT: String(18190 + Number(process.env.KOLVENDA_TEST_PORT_SHIFT ?? 0)),
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /refuses to start/);
  });
});
