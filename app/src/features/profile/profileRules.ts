import { newPasswordChecks } from '@/features/auth';
import { userObjectOf } from '@/core/records/userObject';
import type { LocalPhoto } from '@/platform/imagePicker.types';
import { profileTexts } from './texts';

export { userObjectOf };

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The phone as the field shows it: empty when absent or "0", else trimmed. */
export function cleanPhone(phone: unknown): string {
  const text = textOf(phone).trim();
  return text === '0' ? '' : text;
}

export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
}

/** What the profile fields are filled with from the user data. */
export function profileFieldsOf(data: unknown): ProfileFields {
  const user = userObjectOf(data);
  return { name: textOf(user?.name), email: textOf(user?.email), phone: cleanPhone(user?.phone) };
}

export function validateProfileName(value: string): string | null {
  return value.trim().length === 0 ? profileTexts.t('fields.required') : null;
}

/** The new password of the signed-in driver's password change. */
export const changedPasswordChecks = newPasswordChecks({
  password: () => profileTexts.t('password.missing'),
  confirmation: () => profileTexts.t('password.confirmationMissing'),
});
export const validateChangedPassword = changedPasswordChecks.password;
export const validateChangedPasswordConfirmation = changedPasswordChecks.confirmation;

/** The name and phone that a password change sends along: the current ones, "User" for no name. */
export function currentNameAndPhone(data: unknown): { name: string; phone: string | null } {
  const user = userObjectOf(data);
  const name = textOf(user?.name).trim();
  const phone = textOf(user?.phone).trim();
  return { name: name !== '' ? textOf(user?.name) : 'User', phone: phone !== '' ? textOf(user?.phone) : null };
}

/**
 * The failure text of a refused update: the body's message (or the fallback), and for a 422 with
 * `data.errors` one line per field, "field: message, message".
 */
export function refusalMessage(statusCode: number, body: unknown): string {
  const b = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  let message = typeof b.message === 'string' && b.message !== '' ? b.message : profileTexts.t('failures.update');
  const data = b.data !== null && typeof b.data === 'object' ? (b.data as Record<string, unknown>) : null;
  const errors = data?.errors;
  if (statusCode === 422 && errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    const lines = Object.entries(errors as Record<string, unknown>).map(
      ([field, messages]) =>
        `${field}: ${Array.isArray(messages) ? messages.map(String).join(', ') : String(messages)}`,
    );
    if (lines.length > 0) message = `${message}\n${lines.join('\n')}`;
  }
  return message;
}

/** The avatar of the profile header: the chosen picture, else the stored one, else the initial. */
export function profileAvatar(chosen: LocalPhoto | null, data: unknown): { uri: string } | { initial: string } {
  if (chosen) return { uri: chosen.uri };
  const user = userObjectOf(data);
  const picture = user?.profile_image;
  if (typeof picture === 'string' && picture !== '' && !picture.endsWith('/storage')) return { uri: picture };
  const name = textOf(user?.name);
  return { initial: name.length > 0 ? name[0].toUpperCase() : 'U' };
}
