// Wiring of the reminder sender into a service process: credentials from the settings, or off.
import { applicationDefault } from 'firebase-admin/app';

import type { PushConfig } from '../config.js';
import type { Store } from '../store/index.js';
import { fcmSender } from './fcm.js';
import { createNoticeCleanup, createNotices } from '../notices/index.js';
import { createReminders, repeatedRounds, type Rounds } from './index.js';

/** A bearer source that renews the service account's token shortly before it expires. */
function credentialToken(): () => Promise<string> {
  const credential = applicationDefault();
  let cached: { token: string; until: number } | undefined;
  return async () => {
    if (!cached || cached.until < Date.now()) {
      const t = await credential.getAccessToken();
      cached = { token: t.access_token, until: Date.now() + (t.expires_in - 60) * 1000 };
    }
    return cached.token;
  };
}

/**
 * Starts the rounds: without credentials only the removal of ended events' notices. `say`
 * receives the one line that tells which (processes other than the first pass a no-op, so it
 * appears once).
 */
export function startReminders(
  config: PushConfig,
  store: Store,
  timeZone: string,
  say: (line: string) => void,
): Rounds {
  const staticToken = config.accessToken;
  const accessToken = staticToken
    ? async () => staticToken
    : config.credentialsFile
      ? credentialToken()
      : null;
  const log = (line: string) => console.error(line);
  if (!accessToken) {
    const cleanup = createNoticeCleanup({ store, timeZone, keepMinutes: config.reminderMinutes });
    const rounds = repeatedRounds(() => cleanup.runOnce(), log);
    rounds.start(config.intervalSeconds * 1000);
    say('push reminders are off: no push credentials are set');
    return rounds;
  }
  const sender = fcmSender({ baseUrl: config.url, projectId: config.projectId, accessToken });
  const reminders = createReminders({
    store,
    sender,
    notices: createNotices({ store, sender, timeZone, keepMinutes: config.reminderMinutes }),
    timeZone,
    beforeMinutes: config.reminderMinutes,
    log,
  });
  reminders.start(config.intervalSeconds * 1000);
  say(`push reminders are on: ${config.reminderMinutes} minutes before the start`);
  return reminders;
}
