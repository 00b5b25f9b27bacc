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

export interface PushMessaging {
  /** Prepares the messaging platform; throws when it cannot be used at all. */
  initialize(options: PushOptions): Promise<void>;
  /** Registers the handler that runs outside the UI for messages received in the background. */
  setBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** Asks for permission to show notifications; resolves with the platform's answer. */
  requestPermission(): Promise<string>;
  getToken(): Promise<string | null>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onNotificationOpened(listener: (message: RemoteMessage) => void): () => void;
  getInitialMessage(): Promise<RemoteMessage | null>;
}
