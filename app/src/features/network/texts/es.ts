/*
 * Gives the network error screen's texts in Spanish, typed against the English ones. Singular and
 * plural are whole sentences because the participle changes with the noun: "posición guardada",
 * "posiciones guardadas". The `{{count}}` placeholder keeps its English name.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  heading: 'Sin conexión a internet',
  body: 'Comprueba tu conexión de red e inténtalo de nuevo.',
  retry: 'Reintentar',
  checking: 'Comprobando...',
  stillOffline: 'Sin conexión a internet. Comprueba tu red.',
  trackingKept_one: 'El seguimiento continúa: {{count}} posición guardada',
  trackingKept_other: 'El seguimiento continúa: {{count}} posiciones guardadas',
  trackingNotSent_one: 'El seguimiento continúa: {{count}} posición sin enviar',
  trackingNotSent_other: 'El seguimiento continúa: {{count}} posiciones sin enviar',
};
