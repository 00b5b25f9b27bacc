import type { NotificationChannel } from './localNotifications.types';

/** A push message as the app reads it: an optional notification part and a data map of texts. */
export interface RemoteMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The driver's session, for a platform whose messages come from the backend itself. */
export interface PushSession {
  apiBaseUrl: string;
  readToken(): Promise<string | null>;
  /** Calls the listener with the current sign-in and at every change; returns the unsubscriber. */
  signedIn(listener: (signedIn: boolean) => void): () => void;
}

export interface PushMessaging {
  /** Prepares the messaging platform; throws when it cannot be used at all. */
  initialize(options: PushOptions): Promise<void>;
  /** Registers the handler that runs outside the UI for messages received in the background. */
  setBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /**
   * Asks for permission to show notifications; resolves with the platform's answer. Android asks
   * only for an app that has a notification channel, so `channel` is created first there.
   */
  requestPermission(channel: NotificationChannel): Promise<string>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onNotificationOpened(listener: (message: RemoteMessage) => void): () => void;
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Platforms that receive through the backend (the browser build) follow the session; others leave it out. */
  attachSession?(session: PushSession): void;
}
