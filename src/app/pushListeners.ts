// What the app does with notifications. This app has no job screens: a notification whose job
// record names an event (`id` and `name`) opens that event's detail, anything else only informs.
import { debugLog } from '@/debugLog';
import { showAlert } from '@/platform/alert';
import { alertTexts, type Messaging, type PushMessage } from '@/platform/messaging';

export const ALERT_DELAY_MS = 1500;
export const VIEW_JOB = 'View Job';

export type EventTarget = { id: string; name: string };

export interface PushReactions {
  /** The job record of the last notification handled (`dataTransfer`). */
  keepJob(job: unknown): void;
  /** Shows the event's detail, through the log-in first when nobody is signed in. */
  openEvent(target: EventTarget): void;
}

/** The event a job record names, if it names one. */
export function eventOf(job: unknown): EventTarget | undefined {
  if (typeof job !== 'object' || job === null) return undefined;
  const { id, name } = job as { id?: unknown; name?: unknown };
  const idText = typeof id === 'number' && Number.isFinite(id) ? String(id) : id;
  if (typeof idText !== 'string' || idText === '' || typeof name !== 'string') return undefined;
  return { id: idText, name };
}

function readJob(message: PushMessage): { ok: true; job: unknown } | { ok: false } {
  const text = message.data.job;
  debugLog('job', text);
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, job: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Sets up the four listeners in their order; returns the function that removes them. `starting`
 * is the notification that started the app: it opens its event at once, without the alert.
 */
export function startPushListeners(messaging: Messaging, reactions: PushReactions): () => void {
  debugLog('listeners are starting');
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const handle = (message: PushMessage, starting: boolean) => {
    const read = readJob(message);
    if (!read.ok) return;
    reactions.keepJob(read.job);
    const target = eventOf(read.job);
    const open = () => {
      if (target) reactions.openEvent(target);
    };
    switch (message.data.navigate) {
      case 'jobDetails': {
        if (starting) return open();
        const timer = setTimeout(() => {
          timers.delete(timer);
          const { title, body } = alertTexts(message);
          showAlert(title, body, VIEW_JOB, open);
        }, ALERT_DELAY_MS);
        timers.add(timer);
        return;
      }
      case 'complete':
        return open();
      default:
        return;
    }
  };

  const removeForeground = messaging.onForegroundNotification((m) => handle(m, false));
  const removeOpened = messaging.onNotificationOpened((m) => handle(m, false));
  messaging
    .getInitialNotification()
    .then((m) => {
      if (m) handle(m, true);
    })
    .catch((error) => debugLog('reading the starting notification failed', error));
  const removeData = messaging.onDataMessage((m) =>
    debugLog('processed message', JSON.stringify(m)),
  );

  return () => {
    removeForeground();
    removeOpened();
    removeData();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}
