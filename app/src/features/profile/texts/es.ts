/*
 * Supplies the Spanish wording of the profile feature, from screen labels to the messages about
 * saving and password changes. It is one nested object, and its type is derived from the English
 * texts, so the compiler checks it against them.
 */
import type { Translation } from '@/core/i18n';
import type { en } from './en';

/**
 * The names inside double braces belong to the code and stay untranslated. The save hook passes
 * `error` to `saveFailed`, for instance, so a renamed placeholder would no longer match the value
 * handed over.
 */
export const es: Translation<typeof en> = {
  title: 'Perfil',
  loadError: 'Error al cargar el perfil\n{{error}}',
  noData: 'No hay datos del usuario',
  defaultName: 'Usuario',
  role: 'Conductor',
  picture: 'Foto de perfil',
  changePicture: 'Cambiar foto',
  edit: 'Editar perfil',
  save: 'Guardar',
  cancel: 'Cancelar',
  fields: {
    name: 'Nombre',
    email: 'Correo electrónico',
    passwordLabel: 'Contraseña',
    phone: 'Teléfono',
    changePassword: 'Cambiar contraseña',
    required: 'Obligatorio',
  },
  saved: 'Perfil actualizado correctamente',
  saveFailed: 'Error: {{error}}',
  version: 'Versión {{version}}',
  versionWithBuild: 'Versión {{version}} ({{build}})',
  password: {
    title: 'Cambiar contraseña',
    hint: 'Crea una contraseña segura de al menos {{min}} caracteres.',
    newLabel: 'Nueva contraseña',
    submit: 'Cambiar contraseña',
    missing: 'Escribe una nueva contraseña',
    confirmationMissing: 'Confirma tu nueva contraseña',
    changed: 'Contraseña cambiada correctamente',
    failed: 'No se pudo cambiar la contraseña',
  },
  failures: {
    update: 'No se pudo actualizar el perfil',
    updateError: 'Error al actualizar el perfil: {{error}}',
    signInNeeded: 'Hace falta identificarse. Vuelve a iniciar sesión.',
  },
};
