/*
 * Checks the token verifiers at three levels: the cache alone, the Firebase verifier against the
 * Auth emulator, and the HTTP answers of a built app. The cache tests use a scripted verifier that
 * records its calls and a clock held in a local variable, so expiry is tested without waiting. The
 * Firebase tests use real accounts, and a second Firebase app aimed at a local port stands in for
 * an identity server that fails. The last test puts the cache in front of a switchable verifier
 * and follows its errors through the app to status codes and log lines.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { buildApp } from './app.js';
import {
  type Identity,
  IdentityUnavailableError,
  InvalidTokenError,
  type TokenVerifier,
  cachedVerifier,
  firebaseVerifier,
} from './auth.js';
import {
  PROJECT_ID,
  TEST_RATE_LIMITS,
  closeFirebase,
  createAccount,
  firebaseApp,
  forgeToken,
  testStore,
} from './test/helpers.js';

after(closeFirebase);

/** A verifier whose answers the test sets, counting how often it is asked. */
function fakeVerifier(identities: Record<string, Identity | Error>) {
  // Shared with the caller, so a test can compare the exact order of tokens that got past the
  // cache. The push comes before the lookup, so refused calls are counted too.
  const calls: string[] = [];
  return {
    calls,
    verifier: {
      async verify(token: string) {
        calls.push(token);
        const found = identities[token];
        // A token missing from the table fails as well, so a misspelt one cannot pass for a
        // verified identity.
        if (!found || found instanceof Error) throw found ?? new Error('unknown');
        return found;
      },
    },
  };
}

const identity = (uid: string, exp: number): Identity => ({ uid, email: null, name: null, exp });

describe('verified-token cache', () => {
  // The moves add up. 'long' is stored at 0 s until 60 s, so the call at 30 s is a hit and the one
  // at 61 s asks again. 'short' is first seen at 61 s and kept until the smaller of 121 s and its
  // expiry at 71 s: a hit at 70 s, a new question at 72 s. That last answer has already expired,
  // yet the cache still returns it and just does not store it, which is why the uid check holds on
  // every step.
  it('asks again only after the short trust period, and never trusts beyond exp', async () => {
    let now = 1_000_000_000_000;
    const far = now / 1000 + 3600;
    // Expires 10 s after it is first seen (at +61 s), well before the trust period ends.
    const soon = now / 1000 + 61 + 10;
    const fake = fakeVerifier({ long: identity('u1', far), short: identity('u2', soon) });
    const v = cachedVerifier(fake.verifier, { ttlMs: 60_000, now: () => now });

    const steps: [string, number, string[]][] = [
      // token, ms to move the clock before the call, expected calls so far
      ['long', 0, ['long']],
      ['long', 30_000, ['long']],
      ['long', 31_000, ['long', 'long']],
      ['short', 0, ['long', 'long', 'short']],
      ['short', 9_000, ['long', 'long', 'short']],
      ['short', 2_000, ['long', 'long', 'short', 'short']],
    ];
    for (const [token, move, calls] of steps) {
      // The clock moves before the call, because the cache reads it once per verification.
      now += move;
      const got = await v.verify(token);
      assert.equal(got.uid, token === 'long' ? 'u1' : 'u2');
      assert.deepEqual(fake.calls, calls, `${token} after +${move} ms`);
    }
  });

  // A refusal leaves the cache before anything is stored. The stale identity ended 1 s ago, so its
  // end of trust lies before the current instant and it is returned without being kept. Both
  // tokens therefore reach the inner verifier twice.
  it('does not keep refusals or already expired identities', async () => {
    const now = 2_000_000_000_000;
    const refusal = new Error('refused');
    const fake = fakeVerifier({ bad: refusal, stale: identity('u3', now / 1000 - 1) });
    const v = cachedVerifier(fake.verifier, { now: () => now });
    for (const token of ['bad', 'bad', 'stale', 'stale']) {
      // The rejection is swallowed because the list of calls is what this test judges.
      await v.verify(token).catch(() => undefined);
    }
    assert.deepEqual(fake.calls, ['bad', 'bad', 'stale', 'stale']);
  });

  it('holds a bounded number of entries, dropping the oldest', async () => {
    const now = 3_000_000_000_000;
    const exp = now / 1000 + 3600;
    const fake = fakeVerifier({
      a: identity('a', exp),
      b: identity('b', exp),
      c: identity('c', exp),
    });
    const v = cachedVerifier(fake.verifier, { maxEntries: 2, now: () => now });
    // With room for two, storing c drops a. The next c and b are hits, and the final a has to be
    // asked for again, which gives four inner calls for six verifications.
    for (const token of ['a', 'b', 'c', 'c', 'b', 'a']) await v.verify(token);
    assert.deepEqual(fake.calls, ['a', 'b', 'c', 'a']);
  });
});

describe('firebase verifier against the Auth emulator', () => {
  it('accepts a real token and refuses forged, revoked and deleted ones by code only', async () => {
    const v = firebaseVerifier(firebaseApp());
    const account = await createAccount('verifier');
    const ok = await v.verify(account.token);
    assert.equal(ok.uid, account.uid);
    assert.equal(ok.email, account.email);
    // The expiry is in seconds while Date.now() gives milliseconds, hence the division. The cache
    // multiplies it back by 1000.
    assert.ok(ok.exp > Date.now() / 1000);

    const now = Math.floor(Date.now() / 1000);
    // Each case must end in InvalidTokenError. An IdentityUnavailableError here would mean that a
    // bad token is reported to clients as a passing outage.
    const forged: [string, string][] = [
      ['unknown account', forgeToken(`ghost-${now}`)],
      ['wrong audience', forgeToken(account.uid, { aud: 'other-project' })],
      ['expired', forgeToken(account.uid, { iat: now - 7200, exp: now - 3600 })],
      ['garbled', 'eyJhbGciOi.garbage.x'],
    ];
    for (const [name, token] of forged) {
      await assert.rejects(v.verify(token), (err: unknown) => {
        assert.ok(err instanceof InvalidTokenError, name);
        // The SDK's messages may quote the token, so the verifier passes on the error code alone.
        // This guards that rule.
        assert.ok(!err.message.includes(token), `${name}: message quotes the token`);
        return true;
      });
    }

    // Revocation: tokens issued before it are refused (the check has second resolution).
    await sleep(1100);
    // The same token was accepted at the start of this test, so its refusal now can come only from
    // the revocation check, not from its signature or expiry.
    await getAuth(firebaseApp()).revokeRefreshTokens(account.uid);
    await assert.rejects(v.verify(account.token), InvalidTokenError);
  });
});

/** A verifier of a Firebase app that asks the identity server at `host` instead. */
function verifierAskingAt(host: string): { verifier: TokenVerifier; close: () => Promise<void> } {
  const real = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // The SDK reads the emulator's address once, when the app's Auth is first made.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  // The variable is shared by the whole process, so it is put back even when setup throws. The
  // verifier has to be built inside this block, since that is when its Auth is made.
  try {
    // The SDK refuses to reuse an app name with other settings. Putting the host in the name keeps
    // this app apart from the default one and from one made for another port.
    const app = initializeApp({ projectId: PROJECT_ID }, `elsewhere-${host}`);
    return { verifier: firebaseVerifier(app), close: () => deleteApp(app) };
  } finally {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = real;
  }
}

describe('an identity server that gives no verdict', () => {
  it('is told from a refused token, for a refused connection and for a failed answer', async () => {
    const account = await createAccount('unreached');
    // Answers every request with status 500 and a body that is not JSON, so the SDK gets a reply
    // but no verdict.
    const failing = createServer((_req, res) => res.writeHead(500).end('failed'));
    const closed = createServer();
    // Port 0 lets the system choose free ports.
    await Promise.all(
      [failing, closed].map((s) => new Promise<void>((done) => s.listen(0, '127.0.0.1', done))),
    );
    const portOf = (s: typeof failing) => (s.address() as AddressInfo).port;
    // Read before closing, because address() gives null once the server has stopped listening.
    // After the close nothing listens on that port, so a connection to it is refused.
    const closedPort = portOf(closed);
    await new Promise((done) => closed.close(done));
    try {
      for (const [name, port] of [
        ['refused connection', closedPort],
        ['failed answer', portOf(failing)],
      ] as const) {
        const { verifier, close } = verifierAskingAt(`127.0.0.1:${port}`);
        try {
          // The account and its token are real, so the failure comes from the unreachable server.
          // It must not be reported as InvalidTokenError, which would tell a signed-in user that
          // the token is bad.
          await assert.rejects(verifier.verify(account.token), (err: unknown) => {
            assert.ok(err instanceof IdentityUnavailableError, `${name}: ${String(err)}`);
            assert.ok(!err.message.includes(account.token), `${name}: message quotes the token`);
            return true;
          });
        } finally {
          await close();
        }
      }
    } finally {
      failing.close();
    }
  });

  it('answers 503 to try again, keeps no failure, and still answers 401 to a refused token', async () => {
    const ts = await testStore();
    // Switches the inner verifier from outage to normal service in the middle of the test, while
    // the app and its cache stay the same.
    let reachable = false;
    const lines: string[] = [];
    const inner: TokenVerifier = {
      async verify(token) {
        if (!reachable) throw new IdentityUnavailableError('app/network-error');
        if (token !== 'good') throw new InvalidTokenError('auth/argument-error');
        // An hour ahead, so the cache is willing to keep this identity.
        return { uid: 'unreached-uid', email: null, name: null, exp: Date.now() / 1000 + 3600 };
      },
    };
    const app = buildApp({
      store: ts.store,
      verifier: cachedVerifier(inner),
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
      limits: TEST_RATE_LIMITS,
    });
    const ask = async (token: string) => {
      const res = await app.inject({
        method: 'GET',
        url: `/api/v1/get_user_info?token=${token}`,
      });
      // A successful answer carries no error object, so its code comes out as undefined.
      return { status: res.statusCode, code: res.json<{ error?: { code: string } }>().error?.code };
    };
    try {
      assert.deepEqual(await ask('good'), { status: 503, code: 'identity_unavailable' });
      assert.ok(lines.some((l) => l.includes('identity check unavailable')));
      reachable = true;
      // The token that just got a 503 now succeeds with no clock moved, which shows that the
      // outage was not remembered against it.
      assert.deepEqual(await ask('good'), { status: 200, code: undefined });
      assert.deepEqual(await ask('bad'), { status: 401, code: 'unauthorized' });
    } finally {
      // The app is closed before the store it uses is cleaned up.
      await app.close();
      await ts.cleanup();
    }
  });
});
