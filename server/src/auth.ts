import { hash } from 'node:crypto';

import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface Identity {
  uid: string;
  email: string | null;
  name: string | null;
  /** Expiry of the token, seconds since the epoch. */
  exp: number;
}

/** Verifies an identity token; rejects with any error when it is not valid. */
export interface TokenVerifier {
  verify(token: string): Promise<Identity>;
}

export class InvalidTokenError extends Error {
  constructor(readonly reason: string) {
    super(`identity token refused: ${reason}`);
    this.name = 'InvalidTokenError';
  }
}

/** The identity server could not be asked, or failed: the token itself may be fine. */
export class IdentityUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(`identity check unavailable: ${reason}`);
    this.name = 'IdentityUnavailableError';
  }
}

// firebase-admin's codes for a request to the identity server that did not get a verdict.
const UNAVAILABLE_CODES = new Set([
  'app/network-error',
  'app/network-timeout',
  'app/internal-error',
  'app/unable-to-parse-response',
  'auth/internal-error',
]);

/**
 * firebase-admin's check, including revocation and that the account still exists (that asks the
 * identity server, which is why the cache below sits in front of it).
 */
export function firebaseVerifier(app: App): TokenVerifier {
  const auth = getAuth(app);
  return {
    async verify(token) {
      try {
        const decoded = await auth.verifyIdToken(token, true);
        return {
          uid: decoded.uid,
          email: typeof decoded.email === 'string' ? decoded.email : null,
          name: typeof decoded.name === 'string' ? decoded.name : null,
          exp: decoded.exp,
        };
      } catch (err) {
        // Only the error code leaves here: messages of the SDK may quote the token.
        const code = (err as { code?: unknown }).code;
        if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) {
          throw new IdentityUnavailableError(code);
        }
        throw new InvalidTokenError(typeof code === 'string' ? code : 'invalid');
      }
    },
  };
}

export interface CacheOptions {
  /** How long a verified token is trusted without asking again. */
  ttlMs?: number;
  maxEntries?: number;
  now?: () => number;
}

/**
 * Remembers verified tokens for a short while (never beyond their own expiry), so the hot path
 * does not ask the identity server on every request. Keys are hashes: the cache holds no token.
 * A revocation is seen at the latest after ttlMs.
 */
export function cachedVerifier(inner: TokenVerifier, options: CacheOptions = {}): TokenVerifier {
  const ttlMs = options.ttlMs ?? 60_000;
  const maxEntries = options.maxEntries ?? 10_000;
  const now = options.now ?? Date.now;
  const entries = new Map<string, { identity: Identity; until: number }>();

  return {
    async verify(token) {
      const key = hash('sha256', token, 'base64url');
      const hit = entries.get(key);
      const t = now();
      if (hit) {
        if (hit.until > t) return hit.identity;
        entries.delete(key);
      }
      const identity = await inner.verify(token);
      const until = Math.min(t + ttlMs, identity.exp * 1000);
      if (until > t) {
        if (entries.size >= maxEntries) {
          // Oldest first: Map keeps insertion order.
          const oldest = entries.keys().next().value;
          if (oldest !== undefined) entries.delete(oldest);
        }
        entries.set(key, { identity, until });
      }
      return identity;
    },
  };
}
