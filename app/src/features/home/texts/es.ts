/*
 * Gives the home texts in Spanish; the `Translation<typeof en>` type checks them against the
 * English keys at compile time.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  tabs: {
    loads: 'Cargas',
    notifications: 'Notificaciones',
    chat: 'Chat',
    settings: 'Ajustes',
  },
  titles: {
    loads: 'Lista de cargas',
    notifications: 'Notificaciones',
    chat: 'Chat',
  },
  chat: {
    title: 'Próximamente',
    text: 'Tus mensajes aparecerán aquí',
  },
};
