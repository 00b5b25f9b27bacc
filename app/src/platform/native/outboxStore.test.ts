// The phone's outbox over expo-file-system, with the file system held in memory: a picture's copy is
// the app's own, under the document directory, and outlives the picker's cache.
jest.mock('expo-file-system', () => require('./memoryFileSystem').module);

import { mockDisk } from './memoryFileSystem';
import { outboxStore } from '../outboxStore.native';

describe('the outbox on a phone', () => {
  beforeEach(() => mockDisk.clear());

  it("keeps its own copy of a picked picture, which outlives the picker's cache", async () => {
    const picked = 'file:///data/app/cache/ImagePicker/4F2A.jpg';
    mockDisk.set(picked, 'JPEG bytes');
    const kept = await outboxStore.keepFile('upl:7:abc:ticket', picked);
    expect(kept.uri.startsWith('file:///data/app/documents/outbox/files/')).toBe(true);
    expect(kept.size).toBe('JPEG bytes'.length);
    // The system clears the picker's cache.
    mockDisk.delete(picked);
    expect(await outboxStore.fileUri('upl:7:abc:ticket')).toBe(kept.uri);
    expect(mockDisk.get(kept.uri)).toBe('JPEG bytes');
    expect(await outboxStore.listFiles('upl:7:')).toEqual(['upl:7:abc:ticket']);
    await outboxStore.removeFile('upl:7:abc:ticket');
    expect(await outboxStore.fileUri('upl:7:abc:ticket')).toBeNull();
  });

  it('keeps records by key, lists them by prefix in key order and removes them', async () => {
    await outboxStore.put('pos:7:2027-01-04T10:00:15.000Z:b', '{"n":2}');
    await outboxStore.put('pos:7:2027-01-04T10:00:00.000Z:a', '{"n":1}');
    await outboxStore.put('pos:8:2027-01-04T10:00:00.000Z:c', '{"n":3}');
    expect((await outboxStore.list('pos:7:')).map((r) => r.value)).toEqual(['{"n":1}', '{"n":2}']);
    await outboxStore.remove(['pos:7:2027-01-04T10:00:00.000Z:a', 'absent']);
    expect((await outboxStore.list('pos:')).map((r) => r.value)).toEqual(['{"n":2}', '{"n":3}']);
  });
});
