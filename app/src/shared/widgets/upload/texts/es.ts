/*
 * Spanish wording for the upload screens and their remarks dialog.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

/**
 * Typed against the English object, so the keys follow that file.
 */
export const es: Translation<typeof en> = {
  title: 'Subir imágenes',
  submit: 'Enviar',
  adminRemarks: 'Notas del despacho',
  viewRemarks: 'Ver las observaciones',
  pickedPicture: 'Foto elegida',
  removePicture: 'Quitar la foto',
  pictureFailed: 'No se pudo cargar la foto',
  uploadedPicture: 'Foto subida',
  loadingPicture: 'Cargando la foto',
};
