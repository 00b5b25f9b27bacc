export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface ShownNotification {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  data: Record<string, string>;
  channel: NotificationChannel;
}

export interface LocalNotifications {
  /** Prepares the foreground presentation and the Android channel (high importance). */
  initialize(options: { defaultIcon: string; channel: NotificationChannel }): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  /** A tap on a notification this app showed; gives its data. */
  onTap(listener: (data: Record<string, string>) => void): () => void;
  /** Takes every notification of this app still shown off the device (the messages of a session that ended). */
  dismissAll(): Promise<void>;
}
