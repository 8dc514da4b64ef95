/** A notification or data message as the app reads it. */
export interface PushMessage {
  /** The notification's own title and body, when it has one. */
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/** The push service of the platform: permission, device token and the four kinds of message. */
export interface Messaging {
  /** "android", "ios" or "web": the service keeps it with the device token. */
  readonly platform: 'android' | 'ios' | 'web';
  /** False where the build has no push service: a web build without a push key, a phone build
   * made without its Firebase file. */
  readonly enabled: boolean;
  hasPermission(): Promise<boolean>;
  /** Rejects when the user refuses. */
  requestPermission(): Promise<void>;
  /** The device token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onForegroundNotification(listener: (message: PushMessage) => void): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  onDataMessage(listener: (message: PushMessage) => void): () => void;
}
