/*
 * Takes a profile edit from picking a photo to sending it to the backend. A picked photo goes to
 * the caller through a callback, and the draft that comes back in is what the save sends. Both
 * paths wait on something slow, the picker or the network, so they check that the screen is still
 * mounted before they touch it.
 */
import { useState } from 'react';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { showMessage } from '@/core/ui/transientMessages';
import { pickFromCamera, pickFromGallery } from '@/platform/imagePicker';
import type { LocalPhoto } from '@/platform/imagePicker.types';
import type { FormHandle } from '@/shared/widgets/Form';
import { ImagePickerDialog } from '@/shared/widgets/inspection/ImagePickerDialog';
import { CAMERA_QUALITY } from '@/shared/widgets/inspection/photoPicking';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import { profileUpdateProvider } from './profileProviders';
import { profileTexts } from './texts';
import type { ProfileDraft } from './useProfileDraft';

export const MESSAGE_MS = 4000;

/** The camera or the gallery, as the driver chooses in the dialog; the photo becomes the draft's picture. */
export function usePictureChoice(onPicked: (photo: LocalPhoto) => void) {
  const mounted = useMountedRef();
  return () => {
    const take = async (pick: () => Promise<LocalPhoto[]>) => {
      try {
        const photos = await pick();
        // An empty pick leaves the draft's picture as it was; otherwise the first photo counts.
        if (photos.length > 0 && mounted.current) onPicked(photos[0]);
      } catch (error) {
        if (mounted.current) showMessage(errorMessage(error), 'error', MESSAGE_MS);
      }
    };
    ImagePickerDialog.show(
      () => void take(() => pickFromCamera({ quality: CAMERA_QUALITY })),
      () => void take(() => pickFromGallery({ multiple: false })),
    );
  };
}

/** Sends the name, phone and picture; busy while it sends, edit mode ends only once the backend took them. */
export function useProfileSave(draft: ProfileDraft, form: FormHandle, onSaved: () => void) {
  const container = useAppContainer();
  const mounted = useMountedRef();
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // A second press during a save ends here, before the form is validated again.
    if (saving || !form.validate()) return;
    setSaving(true);
    try {
      const notifier = profileUpdateProvider(container);
      // A phone of blanks is sent as null, and " 555 " as "555".
      const trimmedPhone = draft.phone.trim();
      await notifier.updateProfile({
        name: draft.name.trim(),
        phone: trimmedPhone === '' ? null : trimmedPhone,
        profileImage: draft.picture,
      });
      if (!mounted.current) return;
      // A refused update can end in the notifier's state without throwing, so the state is read
      // after the await; the catch below handles what is thrown.
      const state = notifier.state;
      if (state.status === 'error') {
        setSaving(false);
        showMessage(
          profileTexts.t('saveFailed', { error: errorMessage(state.errorMessage ?? '') }),
          'error',
          MESSAGE_MS,
        );
        return;
      }
      // Nothing is awaited from here on, so the mounted check above still covers these steps.
      onSaved();
      setSaving(false);
      // The update fetched the user data again already: the avatar and the drawer follow it.
      showMessage(profileTexts.t('saved'), 'success', MESSAGE_MS);
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      showMessage(profileTexts.t('saveFailed', { error: errorMessage(error) }), 'error', MESSAGE_MS);
    }
  };
  return { saving, save };
}
