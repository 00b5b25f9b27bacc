export interface LocalNotifications {
  /** Prepares the notification channel and the foreground presentation. */
  initialize(): Promise<void>;
  show(title: string, body: string, data: Record<string, string>): Promise<void>;
  onTap(listener: (data: Record<string, string>) => void): () => void;
}
