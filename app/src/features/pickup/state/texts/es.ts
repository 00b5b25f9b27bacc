import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  positions_one: '{{count}} posición',
  positions_other: '{{count}} posiciones',
  pictures_one: '{{count}} foto',
  pictures_other: '{{count}} fotos',
  both: '{{first}} y {{second}}',
  notSent: 'Sin enviar todavía: {{items}}',
};
