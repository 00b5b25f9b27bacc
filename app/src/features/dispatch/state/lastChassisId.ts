import type { PreferencesStore } from '@/platform/preferences.types';
import { parseDecimalInteger } from '@/core/records/json';
import { setLastChassisIdValue } from './chassisProviders';

/**
 * The chassis the driver last opened, kept across restarts so that the chassis list has one to show
 * when it is opened without a chassis id. It is the driver's own: a sign-in or sign-out forgets it.
 */
export const LAST_CHASSIS_ID_KEY = 'last_chassis_id';

export async function saveLastChassisId(
  container: { readonly preferences: PreferencesStore },
  chassisId: number,
): Promise<void> {
  if (!Number.isSafeInteger(chassisId)) {
    throw new TypeError(`saveLastChassisId: the chassis id must be an integer, got ${String(chassisId)}`);
  }
  await container.preferences.setString(LAST_CHASSIS_ID_KEY, String(chassisId));
}

/** The remembered chassis id, or null when none is stored or the entry is not a whole number. */
export async function getLastChassisId(container: { readonly preferences: PreferencesStore }): Promise<number | null> {
  const stored = await container.preferences.getString(LAST_CHASSIS_ID_KEY);
  return stored === null ? null : parseDecimalInteger(stored);
}

/** Forgets the remembered chassis, stored and in memory alike. */
export async function clearLastChassisId(container: { readonly preferences: PreferencesStore }): Promise<void> {
  setLastChassisIdValue(container, null);
  await container.preferences.remove(LAST_CHASSIS_ID_KEY);
}
