// Firebase Cloud Messaging's HTTP v1 API, the one call the reminders need. The base address is a
// setting, so tests and staging can point it at a stand-in.

export type PushOutcome = 'sent' | 'unregistered' | 'failed';

export interface PushMessage {
  title: string;
  body: string;
  /** Data members read by the app's notification handling. */
  data: Record<string, string>;
}

export interface PushSender {
  send(deviceToken: string, message: PushMessage): Promise<PushOutcome>;
}

export interface FcmOptions {
  /** e.g. https://fcm.googleapis.com */
  baseUrl: string;
  projectId: string;
  accessToken: () => Promise<string>;
  timeoutMs?: number;
}

interface FcmErrorBody {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

function isUnregistered(status: number, body: FcmErrorBody): boolean {
  if (body.error?.details?.some((d) => d.errorCode === 'UNREGISTERED')) return true;
  return status === 404;
}

export function fcmSender(options: FcmOptions): PushSender {
  const url = `${options.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(
    options.projectId,
  )}/messages:send`;
  return {
    async send(deviceToken, message) {
      let res: Response;
      try {
        res = await fetch(url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await options.accessToken()}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            message: {
              token: deviceToken,
              notification: { title: message.title, body: message.body },
              data: message.data,
              android: { priority: 'high' },
            },
          }),
          signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
        });
      } catch {
        return 'failed';
      }
      if (res.ok) {
        await res.body?.cancel();
        return 'sent';
      }
      let body: FcmErrorBody = {};
      try {
        body = (await res.json()) as FcmErrorBody;
      } catch {
        // Not JSON: only the status tells.
      }
      return isUnregistered(res.status, body) ? 'unregistered' : 'failed';
    },
  };
}
