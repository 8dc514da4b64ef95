import type { PushMessage } from './types';

/** Elsewhere the alert shows the notification's own title and body. */
export function alertTexts(message: PushMessage): { title: string; body: string } {
  return { title: message.title ?? '', body: message.body ?? '' };
}
