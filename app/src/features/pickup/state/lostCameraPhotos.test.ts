import { createStore } from 'zustand/vanilla';
import type { AuthState } from '@/core/container/authState';
import { memoryOutboxStore } from '@/platform/outboxStore.memory';
import { formCameraTarget, formDrafts } from '@/shared/widgets/inspection/formDraft';
import { placeLostCameraPhotos, uploadCameraTarget } from './lostCameraPhotos';
import { readDraft, ticketDraftKey } from './uploadDrafts';

const mockLost = { target: null as string | null, photos: [] as { uri: string; name: string; type: string }[] };
jest.mock('@/platform/imagePicker', () => ({ takeLostCameraPhotos: async () => mockLost }));

const PHOTO = { uri: 'file:///cache/Camera/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' };
const container = () => ({
  authState: createStore<{ state: AuthState }>(() => ({ state: 'authenticated' })),
  outboxStore: memoryOutboxStore(),
  driverId: async () => '7',
});

describe('a camera photo taken while Android had ended the app', () => {
  it('lands in the upload slot it was taken for', async () => {
    const c = container();
    Object.assign(mockLost, { target: uploadCameraTarget(ticketDraftKey(900), 'trouble'), photos: [PHOTO] });
    await placeLostCameraPhotos(c);
    expect(readDraft(c, ticketDraftKey(900), { troubleFile: null as unknown }).form).toMatchObject({
      troubleFile: PHOTO,
      ticketFile: null,
    });
  });

  it("lands on the form's question, through its draft, answered Yes", async () => {
    const c = container();
    await formDrafts(c).save('truck:12', {
      lists: [[{ problemType: 'Bad Tyre', isIssue: null, photos: [] }]],
      remarks: 'Worn',
    });
    Object.assign(mockLost, { target: formCameraTarget('truck:12', 0, 'Bad Tyre'), photos: [PHOTO] });
    await placeLostCameraPhotos(c);
    const draft = await formDrafts(c).load('truck:12');
    expect(draft?.remarks).toBe('Worn');
    expect(draft?.lists[0][0]).toMatchObject({ problemType: 'Bad Tyre', isIssue: true, photos: [{ uri: PHOTO.uri }] });
  });

  it('without a photo or a target, changes nothing', async () => {
    const c = container();
    Object.assign(mockLost, { target: null, photos: [] });
    await placeLostCameraPhotos(c);
    expect(c.outboxStore.records.size).toBe(0);
  });
});
