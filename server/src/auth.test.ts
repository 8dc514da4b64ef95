import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, it } from 'node:test';

import { getAuth } from 'firebase-admin/auth';

import { type Identity, InvalidTokenError, cachedVerifier, firebaseVerifier } from './auth.js';
import { closeFirebase, createAccount, firebaseApp, forgeToken } from './test/helpers.js';

after(closeFirebase);

/** A verifier whose answers the test sets, counting how often it is asked. */
function fakeVerifier(identities: Record<string, Identity | Error>) {
  const calls: string[] = [];
  return {
    calls,
    verifier: {
      async verify(token: string) {
        calls.push(token);
        const found = identities[token];
        if (!found || found instanceof Error) throw found ?? new Error('unknown');
        return found;
      },
    },
  };
}

const identity = (uid: string, exp: number): Identity => ({ uid, email: null, name: null, exp });

describe('verified-token cache', () => {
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
      now += move;
      const got = await v.verify(token);
      assert.equal(got.uid, token === 'long' ? 'u1' : 'u2');
      assert.deepEqual(fake.calls, calls, `${token} after +${move} ms`);
    }
  });

  it('does not keep refusals or already expired identities', async () => {
    const now = 2_000_000_000_000;
    const refusal = new Error('refused');
    const fake = fakeVerifier({ bad: refusal, stale: identity('u3', now / 1000 - 1) });
    const v = cachedVerifier(fake.verifier, { now: () => now });
    for (const token of ['bad', 'bad', 'stale', 'stale']) {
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
    assert.ok(ok.exp > Date.now() / 1000);

    const now = Math.floor(Date.now() / 1000);
    const forged: [string, string][] = [
      ['unknown account', forgeToken(`ghost-${now}`)],
      ['wrong audience', forgeToken(account.uid, { aud: 'other-project' })],
      ['expired', forgeToken(account.uid, { iat: now - 7200, exp: now - 3600 })],
      ['garbled', 'eyJhbGciOi.garbage.x'],
    ];
    for (const [name, token] of forged) {
      await assert.rejects(v.verify(token), (err: unknown) => {
        assert.ok(err instanceof InvalidTokenError, name);
        assert.ok(!err.message.includes(token), `${name}: message quotes the token`);
        return true;
      });
    }

    // Revocation: tokens issued before it are refused (the check has second resolution).
    await sleep(1100);
    await getAuth(firebaseApp()).revokeRefreshTokens(account.uid);
    await assert.rejects(v.verify(account.token), InvalidTokenError);
  });
});
