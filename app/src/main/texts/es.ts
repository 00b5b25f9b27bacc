import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  startFailed: 'La app no pudo iniciarse',
  screenFailed: 'No se pudo cargar esta pantalla. Comprueba tu conexión e inténtalo de nuevo.',
  retry: 'Reintentar',
  noRoute: 'Error: ninguna pantalla corresponde a la dirección: {{path}}',
};
