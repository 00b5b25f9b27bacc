import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorMessage } from '@/core/api/AppException';
import { containerScoped } from '@/core/container/containerScoped';

/**
 * What the driver has picked on an upload screen, kept outside the screen: a screen that goes away
 * (the network error screen takes its place while the phone is offline, or the driver steps back)
 * finds its pictures, its busy state and the word on a failed upload again when it comes back.
 */
export interface UploadDraft<F> {
  readonly form: F;
  /** An upload of this draft is running; Submit is disabled, also for a screen shown again meanwhile. */
  readonly submitting: boolean;
  /** Why the last upload failed, when no screen was shown to say so; told when the screen comes back. */
  readonly untoldFailure: string | null;
}

interface DraftsState {
  readonly drafts: Readonly<Record<string, UploadDraft<unknown>>>;
}

type DraftsContainer = object;

/** Emptied at every session change (`clearUploadDrafts`), so that no driver ever sees the pictures of the one before. */
export const uploadDraftsProvider = containerScoped(
  (_c: DraftsContainer): StoreApi<DraftsState> => createStore<DraftsState>(() => ({ drafts: {} })),
);

export function clearUploadDrafts(container: DraftsContainer): void {
  uploadDraftsProvider.peek(container)?.setState({ drafts: {} }, true);
}

export const ticketDraftKey = (loadId: number) => `ticket:${loadId}`;
export const containerDraftKey = (loadId: number, isDock: boolean) =>
  `container:${loadId}:${isDock ? 'dock' : 'sides'}`;

export function readDraft<F>(container: DraftsContainer, key: string, initial: F): UploadDraft<F> {
  return (
    (uploadDraftsProvider(container).getState().drafts[key] as UploadDraft<F> | undefined) ?? {
      form: initial,
      submitting: false,
      untoldFailure: null,
    }
  );
}

function writeDraft<F>(
  container: DraftsContainer,
  key: string,
  initial: F,
  change: (draft: UploadDraft<F>) => UploadDraft<F>,
): void {
  const store = uploadDraftsProvider(container);
  const next = change(readDraft(container, key, initial));
  store.setState({ drafts: { ...store.getState().drafts, [key]: next } }, true);
}

export function updateDraftForm<F>(container: DraftsContainer, key: string, initial: F, change: (form: F) => F): void {
  writeDraft(container, key, initial, (d) => ({ ...d, form: change(d.form) }));
}

/** Takes the failure that no screen has told yet, leaving none. */
export function takeUntoldFailure(container: DraftsContainer, key: string): string | null {
  const failure = (uploadDraftsProvider(container).getState().drafts[key]?.untoldFailure ?? null) as string | null;
  if (failure !== null) writeDraft(container, key, null, (d) => ({ ...d, untoldFailure: null }));
  return failure;
}

export type UploadOutcome = { ok: true } | { ok: false; message: string } | { ok: false; skipped: true };

/**
 * Runs one upload of a draft: nothing is sent while one runs already (a second tap, or the same
 * screen shown again). Success hands the form to `onSuccess` for clearing; a failure keeps every
 * picture and, when no screen is shown to say it (`isShown`), keeps the message for the next one.
 */
export async function runDraftUpload<F>(
  container: DraftsContainer,
  key: string,
  initial: F,
  options: {
    send: (form: F) => Promise<void>;
    onSuccess: (form: F) => F;
    isShown: () => boolean;
    announce?: () => void;
  },
): Promise<UploadOutcome> {
  const draft = readDraft(container, key, initial);
  if (draft.submitting) return { ok: false, skipped: true };
  writeDraft(container, key, initial, (d) => ({ ...d, submitting: true, untoldFailure: null }));
  try {
    await options.send(draft.form);
    // The driver hears of the success first; the cleared cards follow.
    if (options.isShown()) options.announce?.();
    writeDraft(container, key, initial, (d) => ({ ...d, form: options.onSuccess(d.form), submitting: false }));
    return { ok: true };
  } catch (error) {
    const message = errorMessage(error);
    const told = options.isShown();
    writeDraft(container, key, initial, (d) => ({ ...d, submitting: false, untoldFailure: told ? null : message }));
    return { ok: false, message };
  }
}
