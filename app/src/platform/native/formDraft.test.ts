// A half-filled form on a phone outlives a restart of the app: its answers, remarks and the app's own
// copy of each photo, under the document directory, while the camera's cache may be cleared.
jest.mock('expo-file-system', () => require('./memoryFileSystem').module);

import { clearFormDrafts, FormDrafts } from '@/shared/widgets/inspection/formDraft';
import { outboxStore } from '../outboxStore.native';
import { mockDisk } from './memoryFileSystem';

const drafts = (driver: string | null = '7') => new FormDrafts({ outboxStore, driverId: async () => driver });
const CAMERA = 'file:///data/app/cache/Camera/IMG_0001.jpg';
const form = (photo = CAMERA) => ({
  lists: [
    [
      { problemType: 'Bad Tyre', isIssue: true, photos: [{ uri: photo }] },
      { problemType: 'Break Problem', isIssue: false, photos: [] },
      { problemType: 'Light Problem', isIssue: null, photos: [] },
    ],
  ],
  remarks: 'Front left tyre worn to the wire',
});

describe('form drafts on a phone', () => {
  beforeEach(() => mockDisk.clear());

  it('restore after a restart with the answers, the remarks and a photo whose camera file is gone', async () => {
    mockDisk.set(CAMERA, 'JPEG');
    await drafts().save('truck:12', form());
    mockDisk.delete(CAMERA);

    const restored = await drafts().load('truck:12');
    expect(restored?.remarks).toBe('Front left tyre worn to the wire');
    expect(restored?.lists[0].map((i) => i.isIssue)).toEqual([true, false, null]);
    const photo = restored?.lists[0][0].photos[0].uri ?? '';
    expect(photo.startsWith('file:///data/app/documents/outbox/files/')).toBe(true);
    expect(mockDisk.get(photo)).toBe('JPEG');
  });

  it('are one per driver and form, and go with a submission or a session change', async () => {
    mockDisk.set(CAMERA, 'JPEG');
    await drafts('7').save('truck:12', form());
    expect(await drafts('8').load('truck:12')).toBeNull();
    expect(await drafts('7').load('truck:13')).toBeNull();

    const mine = drafts('7');
    await mine.discard('truck:12');
    expect(await mine.load('truck:12')).toBeNull();
    expect(await outboxStore.listFiles('drf:')).toEqual([]);

    await drafts('7').save('truck:12', form());
    await clearFormDrafts(outboxStore);
    expect(await drafts('7').load('truck:12')).toBeNull();
    expect(await outboxStore.listFiles('drf:')).toEqual([]);
  });

  it('keep one copy of a photo however often the form is saved, and drop the copy of a photo taken off', async () => {
    mockDisk.set(CAMERA, 'JPEG');
    const d = drafts();
    await d.save('truck:12', form());
    await d.save('truck:12', { ...form(), remarks: 'changed' });
    expect(await outboxStore.listFiles('drf:7:truck:12:')).toHaveLength(1);
    await d.save('truck:12', { lists: [[{ problemType: 'Bad Tyre', isIssue: true, photos: [] }]], remarks: '' });
    expect(await outboxStore.listFiles('drf:7:truck:12:')).toEqual([]);
  });
});
