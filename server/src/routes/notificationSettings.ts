import type { FastifyInstance } from 'fastify';

import { SWITCHES, type Switches, setSwitches, switchesOf } from '../store/notificationSettings.js';
import { type Input, flag } from '../validate.js';
import { type RouteContext, authed } from './context.js';

/** The switches given in the request, 0 or 1 each; absent ones are left as they are. */
function patchOf(input: Input): Partial<Switches> {
  const patch: Partial<Switches> = {};
  for (const s of SWITCHES) {
    if (input[s] !== undefined && input[s] !== null && input[s] !== '') {
      patch[s] = flag(input, s) ? 1 : 0;
    }
  }
  return patch;
}

/** The account's four notification switches, kept on the service. */
export function registerNotificationSettingsRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get(
    '/notification_settings',
    authed(ctx, async (_input, account) => ({ data: await switchesOf(ctx.store, account.id) })),
  );

  app.post(
    '/notification_settings',
    authed(ctx, async (input, account) => ({
      ok: 1,
      data: await setSwitches(ctx.store, account.id, patchOf(input)),
    })),
  );
}
