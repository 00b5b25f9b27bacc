/*
 * Spanish texts of the notifications feature, typed against the English set; in the `today` date
 * pattern the inner quotes keep Hoy as literal text.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  empty: {
    title: 'No hay notificaciones',
    text: '¡Estás al día!',
  },
  systemSender: 'Sistema',
  defaultTitle: 'Nueva notificación',
  channel: {
    name: 'Notificaciones de Keldray',
    description: 'Notificaciones de cargas y aprobaciones para el conductor',
  },
  dates: {
    today: "'Hoy', d MMM",
    yesterday: 'Ayer',
    older: 'd MMM yyyy',
    time: 'HH:mm',
  },
};
