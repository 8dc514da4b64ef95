/*
 * Two POST routes tie a push token to the calling account and untie it again. Both run behind
 * `authed`, so the account id comes from the verified identity and not from the request's fields.
 * Both also put the token through the same check before the store is called, and a field that
 * fails its check throws a bad request, so nothing is written for it.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors.js';
import { registerDevice, unregisterDevice } from '../store/devices.js';
import { type Input, LANGUAGES } from '../validate.js';
import { type RouteContext, authed } from './context.js';

const PLATFORMS = ['android', 'ios', 'web'];
// Push tokens of every platform are URL-safe texts.
const DEVICE_TOKEN = /^[A-Za-z0-9_:.-]{1,4096}$/;

function deviceToken(input: Input): string {
  const v = input.device_token;
  if (typeof v !== 'string' || !DEVICE_TOKEN.test(v)) {
    throw badRequest('invalid_field', 'device_token must be a push token');
  }
  return v;
}

/**
 * An absent or null field takes the fallback, an empty string does not: a missing platform becomes
 * 'android', while '' is refused. The comparison is exact, so 'iOS' is refused too.
 */
function choice(input: Input, name: string, allowed: readonly string[], fallback: string) {
  const v = input[name] ?? fallback;
  if (typeof v !== 'string' || !allowed.includes(v)) {
    throw badRequest('invalid_field', `${name} must be one of ${allowed.join(', ')}`);
  }
  return v;
}

/** The installation's push token, so that the service can send reminders to it. */
export function registerDeviceRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.post(
    '/register_device',
    authed(ctx, async (input, account) => {
      const device = {
        token: deviceToken(input),
        platform: choice(input, 'platform', PLATFORMS, 'android'),
        language: choice(input, 'language', LANGUAGES, 'en'),
      };
      await registerDevice(ctx.store, account.id, device, new Date().toISOString());
      return { ok: 1 };
    }),
  );

  app.post(
    '/unregister_device',
    authed(ctx, async (input, account) => {
      await unregisterDevice(ctx.store, account.id, deviceToken(input));
      return { ok: 1 };
    }),
  );
}
