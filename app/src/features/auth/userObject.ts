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
