import { isJsonInteger, isJsonObject, parseDecimalInteger } from '@/core/records/json';

/**
 * The driver's own fields (`name`, `email`, `phone`, `profile_image`) in the user data. A profile
 * fetch caches them under `user`; a sign-in caches the user object itself, and that is all the app
 * has of him while the profile cannot be fetched. So: `user` when that is an object, else the value.
 */
export function userObjectOf(data: unknown): Record<string, unknown> | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const user = (data as Record<string, unknown>).user;
  if (user !== null && typeof user === 'object' && !Array.isArray(user)) return user as Record<string, unknown>;
  return data as Record<string, unknown>;
}

/**
 * The "id" of the cached user data: an integer as it is, a text read as a decimal integer. After a
 * sign-in the cache holds the user object itself; after a profile fetch it holds `{ user: {...} }`,
 * so the id is looked for under `user` too, or the stored time would be lost at the next start.
 */
export function userIdOf(userData: unknown): number | null {
  if (!isJsonObject(userData)) return null;
  const read = (id: unknown): number | null =>
    isJsonInteger(id) ? id : typeof id === 'string' ? parseDecimalInteger(id) : null;
  const own = read(userData.id);
  if (own !== null) return own;
  return isJsonObject(userData.user) ? read(userData.user.id) : null;
}
