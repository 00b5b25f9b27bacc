import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  language: {
    heading: 'Idioma',
    device: 'Idioma del teléfono',
    // Each language is named in its own words, whatever the language shown.
    en: 'English',
    es: 'Español',
  },
};
