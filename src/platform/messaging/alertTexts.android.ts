import type { PushMessage } from './types';

/** On Android the alert shows the data's own title and body. */
export function alertTexts(message: PushMessage): { title: string; body: string } {
  const { title, body } = message.data;
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
  };
}
