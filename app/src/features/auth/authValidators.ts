import { authTexts } from './texts';

/**
 * The field checks of the sign-in and password-recovery forms. Each returns the message shown under the
 * field, or null when the value may be sent. They only guard against obvious typing slips: the backend
 * decides whether an address or a password is actually right.
 */

export type FieldValidator = (value: string) => string | null;

/** The e-mail of the sign-in and forgot-password forms; any text with an "@" is accepted. */
export function validateEmail(value: string): string | null {
  if (value.length === 0) return authTexts.t('checks.emailMissing');
  if (!value.includes('@')) return authTexts.t('checks.emailInvalid');
  return null;
}

/** The sign-in password: only required; its rules are the backend's. */
export function validateLoginPassword(value: string): string | null {
  return value.length === 0 ? authTexts.t('checks.passwordMissing') : null;
}

/** The backend refuses new passwords shorter than this. */
export const MIN_NEW_PASSWORD_LENGTH = 6;

/** The checks of a new password and of its confirmation. */
export interface NewPasswordChecks {
  password: FieldValidator;
  confirmation: (value: string, newPassword: string) => string | null;
}

/** A message, or what reads it in the language shown when the check runs. */
export type CheckText = string | (() => string);
const textOf = (text: CheckText) => (typeof text === 'function' ? text() : text);

/**
 * The checks of a form that sets a new password. Forms differ only in how they ask for a missing value;
 * the length rule and the exact repeat (spaces and case included) are the same everywhere.
 */
export function newPasswordChecks(missing: { password: CheckText; confirmation: CheckText }): NewPasswordChecks {
  return {
    password: (value) => {
      if (value.length === 0) return textOf(missing.password);
      if (value.length < MIN_NEW_PASSWORD_LENGTH)
        return authTexts.t('checks.passwordTooShort', { min: MIN_NEW_PASSWORD_LENGTH });
      return null;
    },
    confirmation: (value, newPassword) => {
      if (value.length === 0) return textOf(missing.confirmation);
      if (value !== newPassword) return authTexts.t('checks.passwordsDiffer');
      return null;
    },
  };
}

/** The new password of the recovery form. */
export const recoveryPasswordChecks = newPasswordChecks({
  password: () => authTexts.t('checks.newPasswordMissing'),
  confirmation: () => authTexts.t('checks.confirmationMissing'),
});
export const validateNewPassword = recoveryPasswordChecks.password;
export const validatePasswordConfirmation = recoveryPasswordChecks.confirmation;

/** The number of digits of a password-reset code. */
export const OTP_LENGTH = 6;

/** What a code box keeps of the typed text: its first digit, or nothing. */
export function otpBoxText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 1);
}
