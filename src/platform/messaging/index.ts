export { messaging } from './messaging';
export type { Messaging, PushMessage } from './types';
export { alertTexts } from './alertTexts';
