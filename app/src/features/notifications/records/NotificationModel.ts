import type { RemoteMessage } from '@/platform/push.types';
import { messageBody } from '../rules/messageTexts';

/** The sender of the entries the app makes of received messages; the list shows it in the driver's language. */
export const SYSTEM_SENDER = 'System';

/** One entry of the in-app notification list; immutable. */
export class NotificationModel {
  readonly id: number;
  readonly senderName: string;
  readonly senderImageUrl: string | null;
  readonly message: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  readonly type: string | null;

  constructor(fields: {
    id: number;
    senderName: string;
    senderImageUrl?: string | null;
    message: string;
    createdAt: Date;
    isRead?: boolean;
    type?: string | null;
  }) {
    this.id = fields.id;
    this.senderName = fields.senderName;
    this.senderImageUrl = fields.senderImageUrl ?? null;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead ?? false;
    this.type = fields.type ?? null;
  }

  /** The entry for a message received at `receivedAt`. */
  static fromMessage(message: RemoteMessage, receivedAt: Date): NotificationModel {
    const type = message.data?.type;
    return new NotificationModel({
      id: receivedAt.getTime(),
      senderName: SYSTEM_SENDER,
      senderImageUrl: null,
      message: messageBody(message),
      createdAt: receivedAt,
      isRead: false,
      type: type === undefined || type === null ? null : String(type),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sender_name: this.senderName,
      sender_image_url: this.senderImageUrl,
      message: this.message,
      created_at: this.createdAt.toISOString(),
      is_read: this.isRead,
      type: this.type,
    };
  }
}
