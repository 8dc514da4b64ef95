import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Identity, IdentityUnavailableError, type TokenVerifier } from '../auth.js';
import { HttpError, unauthorized } from '../errors.js';
import type { PictureDecoder } from '../pictures.js';
import { ClosedAccountError, type Store, type UserRow } from '../store/index.js';
import type { Clock } from '../time.js';
import { type Input, asInput } from '../validate.js';

export interface RouteContext {
  store: Store;
  verifier: TokenVerifier;
  clock: Clock;
  /** The zone of the events' wall-clock times. */
  timeZone: string;
  /** The picture served for accounts without one. */
  defaultPictureFile: string;
  iconsDir: string;
  pictures: PictureDecoder;
}

/** The caller, as the routes know it. */
export type Account = Pick<UserRow, 'id'>;

const MAX_TOKEN_LENGTH = 8192;

function tokenOf(request: FastifyRequest, input: Input): string | null {
  const header = request.headers.authorization;
  const fromHeader =
    typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
  const t = input.token ?? fromHeader;
  if (typeof t !== 'string' || t.length === 0 || t.length > MAX_TOKEN_LENGTH) return null;
  return t;
}

/** The request's fields: the query string of a GET, the JSON body otherwise. */
export function inputOf(request: FastifyRequest): Input {
  return request.method === 'GET' || request.method === 'HEAD'
    ? asInput(request.query)
    : asInput(request.body);
}

type RouteHandler<Who> = (
  input: Input,
  who: Who,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown>;

export type Handler = RouteHandler<Account>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The identity check of the request, once asked (see identityOf). */
    checkedIdentity: Promise<Identity | null> | null;
  }
}

/** Gives every request of the app its place for the identity check. */
export function registerIdentitySlot(app: FastifyInstance) {
  // A field of the request rather than a WeakMap entry: a weak entry per request costs the
  // collector more than the check itself.
  app.decorateRequest('checkedIdentity', null);
}

/**
 * A refused token is no identity (401); an identity server that gave no verdict is a failure to
 * try again (503), not a sign-out.
 */
function refusedOrUnavailable(request: FastifyRequest, err: unknown): null {
  if (err instanceof IdentityUnavailableError) {
    request.log.warn({ reason: err.reason }, 'identity check unavailable');
    throw new HttpError(503, 'identity_unavailable', 'The sign-in could not be checked; try again');
  }
  return null;
}

/**
 * The verified identity behind the request's token, or null; checked once per request (the
 * account's rate limit asks before the handler does).
 */
export function identityOf(ctx: RouteContext, request: FastifyRequest): Promise<Identity | null> {
  let identity = request.checkedIdentity;
  if (!identity) {
    const token = tokenOf(request, inputOf(request));
    identity =
      token === null
        ? Promise.resolve(null)
        : ctx.verifier.verify(token).catch((err: unknown) => refusedOrUnavailable(request, err));
    request.checkedIdentity = identity;
  }
  return identity;
}

/** The verified caller; the profile id is read (or the profile made) when first asked. */
export interface Caller {
  uid: string;
  profileId: () => Promise<number>;
}

export type CallerHandler = RouteHandler<Caller>;

async function profileIdOf(store: Store, identity: Identity): Promise<number> {
  const fallbackName = identity.name ?? identity.email?.split('@')[0] ?? '';
  try {
    return await store.ensureUserId(identity.uid, identity.email, fallbackName);
  } catch (err) {
    // A code of its own: the app can tell a finished deletion from a refused token.
    if (err instanceof ClosedAccountError) {
      throw new HttpError(401, 'account_deleted', 'This account has been deleted');
    }
    throw err;
  }
}

/**
 * Wraps a handler with the identity check, for routes that can read the caller's profile id
 * together with what they read anyway.
 */
export function authedCaller(ctx: RouteContext, handler: CallerHandler) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const identity = await identityOf(ctx, request);
    if (identity === null) throw unauthorized();
    let id: Promise<number> | undefined;
    const caller = {
      uid: identity.uid,
      profileId: () => (id ??= profileIdOf(ctx.store, identity)),
    };
    return handler(inputOf(request), caller, request, reply);
  };
}

/**
 * Wraps a handler with the identity check: a verified token, then the caller's profile (created
 * minimal on the account's first call).
 */
export function authed(ctx: RouteContext, handler: Handler) {
  return authedCaller(ctx, async (input, caller, request, reply) =>
    handler(input, { id: await caller.profileId() }, request, reply),
  );
}
