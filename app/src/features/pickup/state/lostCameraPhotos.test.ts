import { createStore } from 'zustand/vanilla';
import type { AuthState } from '@/core/container/authState';
import { memoryOutboxStore } from '@/platform/outboxStore.memory';
import { formCameraTarget, formDrafts } from '@/shared/widgets/inspection/formDraft';
import { placeLostCameraPhotos, placeLostCameraPhotosWhenSignedIn, uploadCameraTarget } from './lostCameraPhotos';
import { readDraft, ticketDraftKey } from './uploadDrafts';

const mockLost = { target: null as string | null, photos: [] as { uri: string; name: string; type: string }[] };
// Taking the lost photos hands them over once, as the system does.
const mockTake = jest.fn(async () => {
  const taken = { ...mockLost };
  Object.assign(mockLost, { target: null, photos: [] });
  return taken;
});
jest.mock('@/platform/imagePicker', () => ({ takeLostCameraPhotos: () => mockTake() }));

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

describe('whose drafts a lost camera photo goes to', () => {
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['the session that opened the camera comes back', 'authenticated', 1],
    ['the start ends signed out', 'unauthenticated', 0],
  ] as const)('when %s (%s): %i photo placed', async (_, startState, placed) => {
    mockTake.mockClear();
    const c = container();
    c.authState.setState({ state: 'initial' });
    Object.assign(mockLost, { target: formCameraTarget('truck:12', 0, 'Bad Tyre'), photos: [PHOTO] });
    placeLostCameraPhotosWhenSignedIn(c);
    await settled();
    expect(mockTake).not.toHaveBeenCalled();
    c.authState.setState({ state: startState });
    await settled();
    // A driver signing in afterwards finds nothing of the previous session's camera.
    c.authState.setState({ state: 'authenticated' });
    await settled();
    const draft = await formDrafts(c).load('truck:12');
    expect(draft?.lists[0]?.[0]?.photos.length ?? 0).toBe(placed);
    expect(mockLost.target).toBeNull();
  });
});
