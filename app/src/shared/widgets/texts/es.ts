/*
 * Spanish wording for the shared controls and the language choice, typed against the English
 * texts.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

/**
 * Names in double braces, such as {{label}} and {{number}}, are placeholders: they may move within
 * a sentence but must keep their spelling.
 */
export const es: Translation<typeof en> = {
  controls: {
    loading: 'Cargando',
    back: 'Atrás',
    inProgress: '{{label}}, en curso',
    close: 'Cerrar',
    closeRemarks: 'Cerrar las observaciones',
    remarks: 'Observaciones',
    retry: 'Reintentar',
    refresh: 'Actualizar',
    profile: 'Perfil',
    pictures: 'Fotos: {{title}}',
    picture: 'Foto: {{title}}',
    pictureNumber: 'Foto {{number}}: {{title}}',
    uploadedPicture: 'Foto subida',
    pictureFailed: 'No se pudo cargar: {{label}}',
    pictureLoading: 'Cargando: {{label}}',
  },
  language: {
    heading: 'Idioma',
    device: 'Idioma del teléfono',
    // Each language is named in its own words, whatever the language shown.
    en: 'English',
    es: 'Español',
  },
};
