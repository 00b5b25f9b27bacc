import { memoryPreferences } from '@/features/auth/testSupport';
import { getLastChassisId, saveLastChassisId } from './lastChassisId';

describe('the last chassis id', () => {
  it('is stored under "last_chassis_id" and read back as a number', async () => {
    const prefs = memoryPreferences();
    await saveLastChassisId({ preferences: prefs.store }, 31);
    expect(prefs.entries.get('last_chassis_id')).toBe('31');
    await expect(getLastChassisId({ preferences: prefs.store })).resolves.toBe(31);
  });

  it.each([
    { stored: undefined, read: null },
    { stored: 'CH-4', read: null },
    { stored: '4.5', read: null },
    { stored: '12', read: 12 },
  ])('reads a stored $stored as $read', async ({ stored, read }) => {
    const prefs = memoryPreferences(stored === undefined ? {} : { last_chassis_id: stored });
    await expect(getLastChassisId({ preferences: prefs.store })).resolves.toBe(read);
  });

  it('refuses an id that is no whole number', async () => {
    const prefs = memoryPreferences();
    await expect(saveLastChassisId({ preferences: prefs.store }, Number.NaN)).rejects.toThrow(TypeError);
    expect(prefs.entries.size).toBe(0);
  });
});
