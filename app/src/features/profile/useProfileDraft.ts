import { useEffect, useState } from 'react';
import type { LocalPhoto } from '@/platform/imagePicker.types';
import { profileFieldsOf } from './profileRules';

/** What the profile screen shows and the driver edits. */
export interface ProfileDraft {
  readonly editing: boolean;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly picture: LocalPhoto | null;
}

const EMPTY: ProfileDraft = { editing: false, name: '', email: '', phone: '', picture: null };

/**
 * The profile's fields. They follow the user data, but never overwrite what the driver is typing;
 * leaving edit mode (saved or cancelled) drops the chosen picture.
 */
export function useProfileDraft(userData: unknown) {
  const [draft, setDraft] = useState<ProfileDraft>(EMPTY);

  useEffect(() => {
    if (!userData) return;
    const fields = profileFieldsOf(userData);
    setDraft((d) =>
      !d.editing || (d.name === '' && d.phone === '')
        ? { ...d, email: fields.email, name: fields.name, phone: fields.phone }
        : { ...d, email: fields.email },
    );
  }, [userData]);

  const change = (changes: Partial<Pick<ProfileDraft, 'name' | 'phone' | 'picture'>>) =>
    setDraft((d) => ({ ...d, ...changes }));
  const startEditing = () => setDraft((d) => ({ ...d, editing: true }));
  const saved = () => setDraft((d) => ({ ...d, editing: false, picture: null }));
  const cancel = () =>
    setDraft((d) => ({ ...d, ...(userData ? profileFieldsOf(userData) : {}), editing: false, picture: null }));

  return { draft, change, startEditing, saved, cancel };
}
