import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '@/core/api/ApiService';
import { AppException } from '@/core/api/AppException';
import type { MultipartForm } from '@/core/api/MultipartForm';
import type { ApiResponse } from '@/core/api/types';
import { createQueryClient } from '@/core/container/signedInArea';
import { SessionRegistry } from '@/core/container/sessionRegistry';
import { collectLogLines, memoryPreferences } from '@/features/auth/testSupport';
import { Dispatch, DispatchResponse } from '@/features/dispatch/records';
import {
  dispatchInspectionStatusProvider,
  chassisInspectionStatusProvider,
  lastChassisIdProvider,
  resolveDispatchIdForChassisInspection,
  setChassisInspectionStatus,
  activeDispatchListProvider,
  dispatchListProvider,
  dispatchDetailKey,
  driverChassisKey,
} from '@/features/dispatch';
import { detailOf, group } from '@/features/dispatch/rules/testFixtures';
import { type DropoffFacts, initialChassisItems } from '../rules/chassisInspection';
import { submitDropoffChassisInspection, submitPickupChassisInspection } from './chassisInspectionActions';

const logLines = collectLogLines();
const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

const ok = (data: unknown): ApiResponse => ({ statusCode: 200, data: { success: true, data }, headers: {} });
const chassisWith = (approval: Record<string, unknown> | null) =>
  ok({ id: 5, chassis_no: 'TRAZ 1', latest_inspection: approval ? { approval } : null });

type ListAnswer = 'unread' | 'error' | number[];

/** A container whose chassis answer and two lists are set by the test; posts are recorded. */
function setup({
  chassis,
  active = 'unread',
  pending = 'unread',
}: {
  chassis: ApiResponse | Error;
  active?: ListAnswer;
  pending?: ListAnswer;
}) {
  const get = jest.fn(async (path: string): Promise<ApiResponse> => {
    if (path.startsWith('/driver/chassis/')) {
      if (chassis instanceof Error) throw chassis;
      return chassis;
    }
    return new Promise<ApiResponse>(() => {});
  });
  const posts: { path: string; form: MultipartForm }[] = [];
  const post = jest.fn(async (path: string, form: MultipartForm): Promise<ApiResponse> => {
    posts.push({ path, form });
    return ok(null);
  });
  const queryClient = createQueryClient();
  clients.push(queryClient);
  const prefs = memoryPreferences();
  const container = {
    apiService: { get, post } as unknown as ApiService,
    queryClient,
    preferences: prefs.store,
    session: new SessionRegistry(queryClient),
  };
  const fill = (registry: ReturnType<typeof activeDispatchListProvider>, answer: ListAnswer) => {
    if (answer === 'unread') return;
    const holder = registry.acquire();
    holder.store.setState(
      answer === 'error'
        ? { status: 'error', error: new AppException('Failed to fetch dispatches'), hasMore: false, isFetching: false }
        : {
            status: 'data',
            value: new DispatchResponse({
              data: answer.map((id) => Dispatch.fromJson({ id, chassis_id: id >= 100 ? 5 : 6 })),
            }),
            hasMore: false,
            isFetching: false,
          },
      true,
    );
  };
  fill(activeDispatchListProvider(container), active);
  fill(dispatchListProvider(container), pending);
  return { container, get, post, posts, prefs };
}

describe('resolveDispatchIdForChassisInspection', () => {
  // Lists hold dispatch ids; ids of 100 and more haul chassis 5, the others chassis 6.
  it.each([
    {
      case: 'the latest inspection names the dispatch (as digits)',
      chassis: chassisWith({ dispatch_id: '77' }),
      active: [101],
      pending: [102],
      found: 77,
    },
    { case: 'a fractional dispatch id is cut to a whole one', chassis: chassisWith({ dispatch_id: 78.9 }), found: 78 },
    {
      case: 'no inspection: the active list wins over the pending one',
      chassis: chassisWith(null),
      active: [3, 101],
      pending: [102],
      found: 101,
    },
    {
      case: 'no hauling active load: the pending list',
      chassis: chassisWith(null),
      active: [3],
      pending: [4, 102, 103],
      found: 102,
    },
    {
      case: 'the chassis fetch fails: the lists',
      chassis: new AppException('Failed to fetch driver chassis'),
      active: [101],
      found: 101,
    },
    {
      case: 'the active list failed: the pending list',
      chassis: chassisWith({}),
      active: 'error',
      pending: [102],
      found: 102,
    },
    { case: 'lists never read and no inspection', chassis: chassisWith({ dispatch_id: 'x' }), found: null },
    { case: 'nothing hauls the chassis', chassis: ok(null), active: [1], pending: [2], found: null },
  ] as {
    case: string;
    chassis: ApiResponse | Error;
    active?: ListAnswer;
    pending?: ListAnswer;
    found: number | null;
  }[])('$case → $found', async ({ chassis, active, pending, found }) => {
    const { container } = setup({ chassis, active, pending });
    await expect(resolveDispatchIdForChassisInspection(container, 5)).resolves.toBe(found);
  });

  it('logs each failing step and goes on', async () => {
    const { container } = setup({
      chassis: new AppException('Failed to fetch driver chassis'),
      active: 'error',
      pending: [102],
    });
    await expect(resolveDispatchIdForChassisInspection(container, 5)).resolves.toBe(102);
    expect(logLines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^resolveDispatchIdForChassisInspection: chassis API .*Failed to fetch driver chassis/),
        expect.stringMatching(/^resolveDispatchIdForChassisInspection: active list .*Failed to fetch dispatches/),
      ]),
    );
  });
});

describe('submitPickupChassisInspection', () => {
  const answered = () => initialChassisItems().map((item) => ({ ...item, isIssue: false }));

  it('posts once for the found dispatch and then records it on the device', async () => {
    const { container, posts, prefs } = setup({ chassis: chassisWith({ dispatch_id: 31 }) });
    setChassisInspectionStatus(container, 'resolved');
    const detail = container.queryClient
      .getQueryCache()
      .build(container.queryClient, { queryKey: dispatchDetailKey(31) });
    const chassis = container.queryClient
      .getQueryCache()
      .build(container.queryClient, { queryKey: driverChassisKey(5) });
    const next = await submitPickupChassisInspection(container, {
      chassisId: 5,
      dispatchId: null,
      items: answered(),
      remarks: '',
    });
    expect(next).toBe(5);
    expect(posts.map((p) => p.path)).toEqual(['/driver/inspections/chassis/5']);
    expect(posts[0].form.fieldEntries.at(-1)).toEqual({ name: 'dispatch_id', value: '31' });
    expect(chassisInspectionStatusProvider(container).getState().status).toBeNull();
    expect(lastChassisIdProvider(container).getState().chassisId).toBe(5);
    expect(prefs.entries.get('last_chassis_id')).toBe('5');
    expect(prefs.entries.get('dispatch_inspection_31')).toBe('pending');
    expect(dispatchInspectionStatusProvider(container).statuses.get(31)).toBe('pending');
    expect(detail.state.isInvalidated).toBe(true);
    expect(chassis.state.isInvalidated).toBe(true);
  });

  it.each([
    { case: 'neither id', chassisId: null, dispatchId: null, message: 'Dispatch ID is required. Please try again.' },
    {
      case: 'no dispatch found',
      chassisId: 5,
      dispatchId: null,
      message: 'Unable to find dispatch. Please try again.',
    },
    { case: 'a load without chassis', chassisId: null, dispatchId: 9, message: 'This load has no chassis to inspect.' },
  ])('$case: sends nothing, changes nothing and says "$message"', async ({ chassisId, dispatchId, message }) => {
    const { container, posts, prefs } = setup({ chassis: ok(null) });
    setChassisInspectionStatus(container, 'resolved');
    await expect(
      submitPickupChassisInspection(container, { chassisId, dispatchId, items: answered(), remarks: '' }),
    ).rejects.toThrow(message);
    expect(posts).toEqual([]);
    expect(chassisInspectionStatusProvider(container).getState().status).toBe('resolved');
    expect(prefs.entries.size).toBe(0);
  });

  it('a refusal leaves the device as it was and raises the message or "Upload failed"', async () => {
    const { container, post, prefs } = setup({ chassis: ok(null) });
    post.mockResolvedValueOnce({
      statusCode: 422,
      data: { success: false, message: 'The field dispatch_id is missing.' },
      headers: {},
    });
    post.mockResolvedValueOnce({ statusCode: 500, data: 'oops', headers: {} });
    const form = { chassisId: 5, dispatchId: 9, items: answered(), remarks: '' };
    await expect(submitPickupChassisInspection(container, form)).rejects.toThrow('The field dispatch_id is missing.');
    await expect(submitPickupChassisInspection(container, form)).rejects.toThrow(/^Upload failed$/);
    expect(prefs.entries.size).toBe(0);
  });
});

// A drop-off form as each pass finds it, with the pictures it picked.
const no = () => initialChassisItems().map((item) => ({ ...item, isIssue: false }));
const yes = () => no().map((item, i) => (i === 0 ? { ...item, isIssue: true, photos: ['file:///tyre.jpg'] } : item));
const approved = (seal: string | null) =>
  detailOf({
    chassisInspection: { status: 'approved' },
    containerImages: group('approved'),
    sealNumberImages: group(seal),
    chassisNumberImages: group('pending'),
  });
const pictures = {
  container: ['file:///c.jpg'],
  seal: ['file:///s1.jpg', 'file:///s2.jpg'],
  chassis: ['file:///ch.jpg'],
};
const counts = { container: 1, seal: 2, chassis: 1 };
const facts = (f: Partial<DropoffFacts>): DropoffFacts => ({
  detail: null,
  items: no(),
  isChassisRejected: false,
  rejectedImages: null,
  picked: counts,
  answersChanged: false,
  hasChassisId: true,
  ...f,
});

describe('submitDropoffChassisInspection, pass by pass', () => {
  it.each([
    {
      pass: 'first',
      f: facts({}),
      inspection: true,
      upload: ['containerImages', 'sealNumberImages', 'chassisNumberImages'],
      message: 'Inspection and images uploaded successfully!',
      pending: true,
    },
    {
      pass: 'a problem reported',
      f: facts({ items: yes() }),
      inspection: true,
      upload: null,
      message: 'Inspection uploaded successfully!',
      pending: true,
    },
    {
      pass: 'rejected, answers kept',
      f: facts({ isChassisRejected: true }),
      inspection: false,
      upload: ['containerImages', 'sealNumberImages', 'chassisNumberImages'],
      message: 'Images uploaded successfully!',
      pending: false,
    },
    {
      pass: 'seal rejected on an approved chassis',
      f: facts({ detail: approved('rejected'), picked: { container: 0, seal: 2, chassis: 0 } }),
      inspection: false,
      upload: ['sealNumberImages'],
      message: 'Images uploaded successfully!',
      pending: false,
    },
    {
      pass: 'approved, every kind reviewed',
      f: facts({ detail: approved('pending') }),
      inspection: false,
      upload: null,
      message: 'Images uploaded successfully!',
      pending: false,
    },
  ] as {
    pass: string;
    f: DropoffFacts;
    inspection: boolean;
    upload: string[] | null;
    message: string;
    pending: boolean;
  }[])('$pass: inspection $inspection, pictures $upload', async ({ f, inspection, upload, message, pending }) => {
    const { container, posts, prefs } = setup({ chassis: ok(null) });
    const uploads: [number, Record<string, readonly string[]>][] = [];
    const result = await submitDropoffChassisInspection(
      container,
      { facts: f, chassisId: 5, dispatchId: 40, remarks: 'ok', pictures, inspectionDone: false },
      { upload: async (id, paths) => void uploads.push([id, paths]) },
    );
    expect(result).toBe(message);
    expect(posts.map((p) => p.path)).toEqual(inspection ? ['/driver/inspections/chassis/5'] : []);
    expect(uploads.map(([id, paths]) => [id, Object.keys(paths)])).toEqual(upload ? [[40, upload]] : []);
    if (upload?.includes('sealNumberImages'))
      expect(uploads[0][1].sealNumberImages).toEqual(['file:///s1.jpg', 'file:///s2.jpg']);
    expect(prefs.entries.get('dispatch_inspection_40')).toBe(pending ? 'pending' : undefined);
  });
});

describe('submitDropoffChassisInspection when something is missing or fails', () => {
  it.each([
    {
      case: 'pictures missing',
      f: facts({ picked: { container: 0, seal: 1, chassis: 0 }, isChassisRejected: true }),
      ids: [5, 40],
      message: 'Please upload Container, Chassis image(s).',
    },
    {
      case: 'neither id',
      f: facts({ items: yes() }),
      ids: [null, null],
      message: 'Dispatch ID is required. Please try again.',
    },
    {
      case: 'no dispatch found',
      f: facts({ items: yes() }),
      ids: [5, null],
      message: 'Unable to find dispatch. Please try again.',
    },
  ] as { case: string; f: DropoffFacts; ids: [number | null, number | null]; message: string }[])(
    '$case: sends nothing and says "$message"',
    async ({ f, ids, message }) => {
      const { container, posts } = setup({ chassis: ok(null) });
      const upload = jest.fn();
      await expect(
        submitDropoffChassisInspection(
          container,
          { facts: f, chassisId: ids[0], dispatchId: ids[1], remarks: '', pictures, inspectionDone: false },
          { upload },
        ),
      ).rejects.toThrow(message);
      expect(posts).toEqual([]);
      expect(upload).not.toHaveBeenCalled();
    },
  );

  it('a failed picture upload after the inspection leaves the device as it was, and the retry sends the pictures only', async () => {
    const { container, posts, prefs } = setup({ chassis: ok(null) });
    const upload = jest
      .fn()
      .mockRejectedValueOnce(new AppException('Failed to upload dropoff images'))
      .mockResolvedValueOnce(undefined);
    let done = false;
    const submission = () => ({
      facts: facts({}),
      chassisId: 5,
      dispatchId: 40,
      remarks: '',
      pictures,
      inspectionDone: done,
    });
    const hooks = {
      upload,
      onInspectionSent: () => {
        done = true;
      },
    };
    await expect(submitDropoffChassisInspection(container, submission(), hooks)).rejects.toThrow(
      'Failed to upload dropoff images',
    );
    expect(prefs.entries.size).toBe(0);
    await expect(submitDropoffChassisInspection(container, submission(), hooks)).resolves.toBe(
      'Inspection and images uploaded successfully!',
    );
    expect(posts).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(prefs.entries.get('dispatch_inspection_40')).toBe('pending');
  });
});

describe('a chassis inspection whose answer comes after another session began', () => {
  const no = () => initialChassisItems().map((item) => ({ ...item, isIssue: false }));
  const dropoffFacts: DropoffFacts = {
    detail: null,
    items: no(),
    isChassisRejected: false,
    rejectedImages: null,
    picked: { container: 1, seal: 1, chassis: 1 },
    answersChanged: false,
    hasChassisId: true,
  };
  const pictures = { container: ['file:///c.jpg'], seal: ['file:///s.jpg'], chassis: ['file:///ch.jpg'] };
  const settle = async (done: () => boolean) => {
    for (let i = 0; i < 50 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done()).toBe(true);
  };

  it.each([
    { case: 'pickup, while the inspection sends', screen: 'pickup', heldAt: 'inspection', uploads: 0 },
    { case: 'drop-off, while the inspection sends', screen: 'dropoff', heldAt: 'inspection', uploads: 0 },
    { case: 'drop-off, while the pictures send', screen: 'dropoff', heldAt: 'pictures', uploads: 1 },
  ] as const)('$case: stores nothing, sends nothing more and returns null', async ({ screen, heldAt, uploads }) => {
    const { container, post, prefs } = setup({ chassis: ok(null) });
    setChassisInspectionStatus(container, 'resolved');
    const detail = container.queryClient
      .getQueryCache()
      .build(container.queryClient, { queryKey: dispatchDetailKey(40) });
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    if (heldAt === 'inspection') post.mockImplementationOnce(async () => held.then(() => ok(null)));
    const upload = jest.fn(async () => (heldAt === 'pictures' ? held : undefined));
    const onInspectionSent = jest.fn();
    const sending =
      screen === 'pickup'
        ? submitPickupChassisInspection(container, { chassisId: 5, dispatchId: 40, items: no(), remarks: '' })
        : submitDropoffChassisInspection(
            container,
            { facts: dropoffFacts, chassisId: 5, dispatchId: 40, remarks: '', pictures, inspectionDone: false },
            { upload, onInspectionSent },
          );
    await settle(() => (heldAt === 'inspection' ? post.mock.calls.length === 1 : upload.mock.calls.length === 1));

    await container.session.run('signOut');
    answer();

    await expect(sending).resolves.toBeNull();
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(onInspectionSent).toHaveBeenCalledTimes(heldAt === 'pictures' ? 1 : 0);
    expect(prefs.entries.size).toBe(0);
    expect(dispatchInspectionStatusProvider(container).statuses.size).toBe(0);
    expect(chassisInspectionStatusProvider(container).getState().status).toBe('resolved');
    expect(lastChassisIdProvider(container).getState().chassisId).toBeNull();
    expect(detail.state.isInvalidated).toBe(false);
  });
});
