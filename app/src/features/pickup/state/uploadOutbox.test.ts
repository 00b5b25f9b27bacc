import { QueryClient } from '@tanstack/query-core';
import { createStore } from 'zustand/vanilla';
import { AppException } from '@/core/api/AppException';
import type { MultipartForm } from '@/core/api/MultipartForm';
import type { ApiResponse } from '@/core/api/types';
import type { AuthState } from '@/core/container/authState';
import { memoryOutboxStore } from '@/platform/outboxStore.memory';
import { ticketDraftKey } from './uploadDrafts';
import { SENT_SHOWN_MS, UploadOutbox } from './uploadOutbox';

jest.mock('@/platform/shrinkPicture', () => ({
  shrinkPicture: async (uri: string) => ({ uri: `${uri}#small`, type: 'image/jpeg' }),
}));

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
const PHOTO = { uri: 'file:///cache/ImagePicker/a.jpg', name: 'a.jpg', type: 'image/jpeg' };
const SPEC = { kind: 'ticket' as const, loadId: 900, dispatchId: 12, isTrouble: false };
const KEY = ticketDraftKey(900);

/** An outbox over a backend the test answers: ok, a cut connection, or a refusal. */
function setup(store = memoryOutboxStore(), driver = '7') {
  const answers: Array<ApiResponse | Error> = [];
  const posts: string[] = [];
  const post = jest.fn(async (path: string, form: unknown) => {
    posts.push(`${path} ${(form as MultipartForm).fileEntries.map((f) => f.file.uri).join(',')}`);
    const next = answers.shift() ?? {
      statusCode: 200,
      data: { success: true, data: { ticket_url: 'https://s/t.jpg' } },
      headers: {},
    };
    if (next instanceof Error) throw next;
    return next;
  });
  const container = {
    apiService: { post, get: jest.fn() } as never,
    queryClient: new QueryClient(),
    outboxStore: store,
    authState: createStore<{ state: AuthState }>(() => ({ state: 'authenticated' })),
    networkConnectivity: createStore(() => ({ connected: true })),
    driverId: async () => driver,
  };
  const outbox = new UploadOutbox(container);
  outbox.attach();
  return { outbox, store, container, answers, posts };
}

const cut = () => new AppException('Connection error. Please check your internet connection and try again.');
const refusal = (status: number, message: string, headers: Record<string, string> = {}): ApiResponse => ({
  statusCode: status,
  data: { success: false, message },
  headers,
});

describe('UploadOutbox', () => {
  it("keeps the app's own copy of the picture from Submit until the backend confirms, then drops it", async () => {
    const t = setup();
    await flush();
    t.answers.push(cut());
    await expect(t.outbox.submit(KEY, SPEC, { ticket: PHOTO })).rejects.toThrow('Connection error');
    expect(t.store.files.size).toBe(1);
    const kept = [...t.store.files.values()][0];
    expect(kept.uri).toBe(`${PHOTO.uri}#small`);
    expect(t.outbox.jobOf(KEY)?.state).toEqual({ phase: 'waiting', retryAt: null });
    expect(t.outbox.unsent).toEqual({ uploads: 1, pictures: 1 });

    // The network comes back: it goes by itself, with the kept copy.
    t.container.networkConnectivity.setState({ connected: false });
    t.container.networkConnectivity.setState({ connected: true });
    await flush();
    expect(t.posts).toHaveLength(2);
    expect(t.posts[1]).toContain('#small');
    expect(t.outbox.jobOf(KEY)?.state.phase).toBe('sent');
    expect(t.store.files.size).toBe(0);
    expect(t.store.records.size).toBe(0);
  });

  it('an upload cut by a kill goes again at the next start for the same driver, and never for another', async () => {
    const t = setup();
    await flush();
    t.answers.push(cut());
    await t.outbox.submit(KEY, SPEC, { ticket: PHOTO }).catch(() => {});

    const other = setup(t.store, '8');
    await flush();
    expect(other.posts).toEqual([]);
    // The other driver's sign-in left nothing of the first one's.
    expect(t.store.records.size).toBe(0);
    expect(t.store.files.size).toBe(0);
  });

  it('the next start of the same driver sends what the kill left', async () => {
    const t = setup();
    await flush();
    t.answers.push(cut());
    await t.outbox.submit(KEY, SPEC, { ticket: PHOTO }).catch(() => {});
    const next = setup(t.store, '7');
    await flush();
    expect(next.posts).toHaveLength(1);
    expect(next.outbox.jobOf(KEY)?.state.phase).toBe('sent');
  });

  it.each([409, 413, 422, 403, 404])(
    "a refusal (%i) shows the backend's message and is not sent again by itself",
    async (status) => {
      const t = setup();
      await flush();
      t.answers.push(refusal(status, 'The ticket was approved already.'));
      await expect(t.outbox.submit(KEY, SPEC, { ticket: PHOTO })).rejects.toThrow('The ticket was approved already.');
      expect(t.outbox.jobOf(KEY)?.state).toEqual({ phase: 'refused', message: 'The ticket was approved already.' });
      t.container.networkConnectivity.setState({ connected: false });
      t.container.networkConnectivity.setState({ connected: true });
      await flush();
      expect(t.posts).toHaveLength(1);
      // Nor after a restart.
      const next = setup(t.store, '7');
      await flush();
      expect(next.posts).toEqual([]);
      expect(next.outbox.jobOf(KEY)?.state.phase).toBe('refused');
    },
  );

  it('a 429 goes again after its Retry-After, not before', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const t = setup();
      await flush();
      t.answers.push(refusal(429, 'Too many uploads.', { 'retry-after': '30' }));
      await t.outbox.submit(KEY, SPEC, { ticket: PHOTO }).catch(() => {});
      expect(t.outbox.jobOf(KEY)?.state).toMatchObject({ phase: 'waiting' });
      t.outbox.resume();
      await flush();
      expect(t.posts).toHaveLength(1);
      jest.advanceTimersByTime(30_000);
      await flush();
      expect(t.posts).toHaveLength(2);
      expect(t.outbox.jobOf(KEY)?.state.phase).toBe('sent');
      jest.advanceTimersByTime(SENT_SHOWN_MS);
      expect(t.outbox.jobOf(KEY)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a sign-out forgets the uploads on the screen, and sends nothing with the ended session', async () => {
    const t = setup();
    await flush();
    t.answers.push(cut());
    await t.outbox.submit(KEY, SPEC, { ticket: PHOTO }).catch(() => {});
    t.container.authState.setState({ state: 'unauthenticated' });
    await flush();
    expect(t.outbox.jobs).toEqual([]);
    t.container.networkConnectivity.setState({ connected: false });
    t.container.networkConnectivity.setState({ connected: true });
    await flush();
    expect(t.posts).toHaveLength(1);
  });
});
