/*
 * Spanish wording for the placeholder section, typed against the English texts that it translates.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  title: 'Bienvenida',
  signOut: 'Cerrar sesión',
  welcome: '¡Hola, {{name}}!',
  defaultName: 'Usuario',
  text: 'Esta sección está todavía en desarrollo. Vuelve a consultarla más tarde.',
};
