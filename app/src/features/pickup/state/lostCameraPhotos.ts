import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import { takeLostCameraPhotos } from '@/platform/imagePicker';
import type { LocalPhoto } from '@/platform/imagePicker';
import { type FormDraftValue, formDrafts } from '@/shared/widgets/inspection/formDraft';
import { EMPTY_TICKET_FORM, pickTicketFile, type TicketForm } from '../rules/ticketCard';
import { updateDraftForm } from './uploadDrafts';

/** The camera's target for a slot of an upload screen (its draft key and slot). */
export const uploadCameraTarget = (screen: string, slot: string) => `upload|${screen}|${slot}`;

type Container = Pick<AppContainer, 'authState' | 'outboxStore' | 'driverId'>;

/**
 * Android may end the app while its camera is open; the photo taken then comes back at the next start.
 * It goes where it was meant to: the upload slot's picks or the form question's photos (through the
 * form's draft, which the form restores when it opens).
 */
export async function placeLostCameraPhotos(container: Container): Promise<void> {
  const { target, photos } = await takeLostCameraPhotos().catch(() => ({ target: null, photos: [] }));
  if (target === null || photos.length === 0) return;
  const [kind, key, ...rest] = target.split('|');
  logger.log(`Camera: a photo taken while the app was ended goes to ${kind} ${key}`);
  if (kind === 'upload') {
    const slot = rest[0];
    if (key.startsWith('ticket:'))
      updateDraftForm(container, key, EMPTY_TICKET_FORM as TicketForm<LocalPhoto>, (f) =>
        pickTicketFile(f, slot === 'trouble' ? 'trouble' : 'ticket', photos[0]),
      );
    else updateDraftForm<object>(container, key, {}, (f) => ({ ...f, [slot]: photos[0] }));
    return;
  }
  if (kind !== 'form') return;
  const list = Number(rest[0]);
  const problemType = rest.slice(1).join('|');
  const drafts = formDrafts(container);
  const draft: FormDraftValue = (await drafts.load(key)) ?? { lists: [], remarks: '' };
  const lists = Array.from({ length: Math.max(draft.lists.length, list + 1) }, (_, i) => [...(draft.lists[i] ?? [])]);
  const at = lists[list].findIndex((item) => item.problemType === problemType);
  const added = photos.map((p) => ({ uri: p.uri, name: p.name, type: p.type }));
  if (at < 0) lists[list].push({ problemType, isIssue: true, photos: added });
  else lists[list][at] = { ...lists[list][at], isIssue: true, photos: [...lists[list][at].photos, ...added] };
  await drafts.save(key, { ...draft, lists });
}

/**
 * Places a lost camera photo once the start-up knows who is signed in. The photo belongs to the session
 * that opened the camera: when that session came back, it goes to his drafts; when the start ended
 * signed out (the session had expired or was ended elsewhere), it is dropped, so that the next driver to
 * sign in never finds a stranger's photo in his forms.
 */
export function placeLostCameraPhotosWhenSignedIn(container: Container): void {
  const settle = (state: string) => {
    if (state === 'authenticated') void placeLostCameraPhotos(container);
    else void takeLostCameraPhotos().catch(() => undefined);
  };
  const now = container.authState.getState().state;
  if (now !== 'initial') {
    settle(now);
    return;
  }
  const off = container.authState.subscribe((next) => {
    if (next.state === 'initial') return;
    off();
    settle(next.state);
  });
}
