import { useCallback, useEffect } from 'react';
import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { showMessage } from '@/core/ui/transientMessages';
import { type UploadDraft, readDraft, takeUntoldFailure, updateDraftForm, uploadDraftsProvider } from './uploadDrafts';

/**
 * The draft of one upload screen and its setter. A screen shown again tells the failure of an upload
 * that ended while it was away.
 */
export function useUploadDraft<F>(key: string, initial: F): [UploadDraft<F>, (change: (form: F) => F) => void] {
  const container = useAppContainer();
  const store = uploadDraftsProvider(container);
  const stored = useStore(store, (s) => s.drafts[key]) as UploadDraft<F> | undefined;
  const draft = stored ?? readDraft(container, key, initial);
  useEffect(() => {
    const failure = takeUntoldFailure(container, key);
    if (failure !== null) showMessage(failure, 'error', 4000);
  }, [container, key]);
  const update = useCallback(
    (change: (form: F) => F) => updateDraftForm(container, key, initial, change),
    [container, key, initial],
  );
  return [draft, update];
}
