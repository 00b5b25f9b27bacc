import type { RemoteMessage } from '@/platform/push.types';
import { notificationsTexts } from '../texts';

function present(value: unknown): value is string | number | boolean {
  return value !== undefined && value !== null;
}

/** The list entry's text: the notification body, else the data `message` as text, else empty. */
export function messageBody(message: RemoteMessage): string {
  const body = message.notification?.body;
  if (present(body)) return String(body);
  const fallback = message.data?.message;
  return present(fallback) ? String(fallback) : '';
}

/** The on-device notification's title and text; no text means nothing is shown. */
export function onDeviceTexts(message: RemoteMessage): { title: string; text: string } {
  const title = message.notification?.title;
  return {
    title: present(title) ? String(title) : notificationsTexts.t('defaultTitle'),
    text: messageBody(message),
  };
}
