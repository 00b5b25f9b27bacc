/*
 * Spanish dashboard texts, typed against the English ones.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  title: 'Panel',
  text: 'La lista de cargas aparecerá aquí',
};
