import type { Translation } from '@/core/i18n';
import type { en } from './en';

export const es: Translation<typeof en> = {
  logo: 'Keldray',
  fields: {
    emailLabel: 'Correo electrónico',
    emailHint: 'Escribe tu correo electrónico',
    passwordLabel: 'Contraseña',
    passwordHint: 'Escribe tu contraseña',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
    confirmNewPassword: 'Confirma la nueva contraseña',
  },
  checks: {
    emailMissing: 'Escribe tu correo electrónico',
    emailInvalid: 'Escribe un correo electrónico válido',
    passwordMissing: 'Escribe tu contraseña',
    newPasswordMissing: 'Escribe la nueva contraseña',
    confirmationMissing: 'Confirma tu contraseña',
    passwordTooShort: 'La contraseña debe tener al menos {{min}} caracteres',
    passwordsDiffer: 'Las contraseñas no coinciden',
  },
  login: {
    heading: 'Inicia sesión en tu cuenta',
    forgot: '¿Olvidaste la contraseña?',
    submit: 'INICIAR SESIÓN',
    success: 'Sesión iniciada',
  },
  forgot: {
    heading: 'Contraseña olvidada',
    submit: 'ENVIAR CÓDIGO',
    sent: 'Código enviado a tu correo electrónico',
  },
  otp: {
    heading: 'Escribe el código',
    lead: 'Escribe el código de 6 dígitos',
    digit: 'Dígito {{index}} de {{total}} del código',
    notReceived: '¿No te llegó el código?  ',
    resend: 'Reenviar el código',
    resent: 'Código enviado',
    incomplete: 'Escribe los 6 dígitos del código',
    submit: 'CONFIRMAR',
  },
  reset: {
    heading: 'Nueva contraseña',
    passwordLabel: 'Escribe la nueva contraseña',
    submit: 'INICIAR SESIÓN',
    success: 'Contraseña restablecida',
  },
  failures: {
    login: 'Credenciales no válidas',
    forgotPassword: 'No se pudo enviar el correo para restablecer la contraseña',
    resetPassword: 'No se pudo restablecer la contraseña',
  },
};
