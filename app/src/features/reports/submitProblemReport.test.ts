import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '@/core/api/ApiService';
import { AppException } from '@/core/api/AppException';
import type { ApiResponse } from '@/core/api/types';
import { createQueryClient } from '@/core/container/signedInArea';
import { SessionRegistry } from '@/core/container/sessionRegistry';
import { memoryPreferences } from '@/features/auth/testSupport';
import { chassisInspectionStatusProvider, setChassisInspectionStatus, driverChassisKey } from '@/features/dispatch';
import { inspectionItem } from '@/features/trucks/records';
import { driverTruckKey, inspectionStatusProvider, setInspectionStatus } from '@/features/trucks';
import { REPORTS_PROVIDER } from './reportProviders';
import { type ProblemReportSubmission, submitProblemReport } from './submitProblemReport';

const ok: ApiResponse = { statusCode: 200, data: { success: true, data: { id: 1 } }, headers: {} };
const ITEMS = [inspectionItem('Bad Tyre', true), inspectionItem('Light Problem', false)];
const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/** A driver with his truck, chassis and reports cached; the chassis has no inspection and no list names it. */
function setup() {
  const posts: string[] = [];
  const post = jest.fn(async (path: string): Promise<ApiResponse> => {
    posts.push(path);
    return ok;
  });
  const get = jest.fn(
    async (): Promise<ApiResponse> => ({ statusCode: 200, data: { success: true, data: null }, headers: {} }),
  );
  const queryClient = createQueryClient();
  clients.push(queryClient);
  const container = {
    apiService: { get, post } as unknown as ApiService,
    queryClient,
    preferences: memoryPreferences().store,
    session: new SessionRegistry(queryClient),
  };
  const cached = [driverTruckKey(), driverChassisKey(5), [REPORTS_PROVIDER]].map((queryKey) =>
    container.queryClient.getQueryCache().build(container.queryClient, { queryKey }),
  );
  setInspectionStatus(container, 'resolved');
  setChassisInspectionStatus(container, 'resolved');
  const refreshed = () => cached.map((q) => q.state.isInvalidated);
  const statuses = () => [
    inspectionStatusProvider(container).getState().status,
    chassisInspectionStatusProvider(container).getState().status,
  ];
  return { container, post, posts, refreshed, statuses };
}

const truck = { items: ITEMS, truckId: 12 };
const chassis = (dispatchId: number, due = true) => ({ items: ITEMS, chassisId: 5, dispatchId, due });

describe('submitProblemReport', () => {
  // drops: how often the truck, the chassis and the report list are dropped for fetching again.
  it.each<{ case: string; report: ProblemReportSubmission; posts: string[]; drops: number[] }>([
    {
      case: 'the truck alone',
      report: { truck, chassis: null, remarks: null },
      posts: ['/driver/inspections/truck/12'],
      drops: [1, 0, 1],
    },
    {
      case: 'the chassis of a load',
      report: { truck: null, chassis: chassis(33), remarks: 'Mudflap' },
      posts: ['/driver/inspections/chassis/5'],
      drops: [1, 1, 1],
    },
    {
      case: 'both, the chassis form untouched',
      report: { truck, chassis: chassis(33, false), remarks: null },
      posts: ['/driver/inspections/truck/12'],
      drops: [1, 1, 1],
    },
    {
      case: 'both',
      report: { truck, chassis: chassis(33), remarks: null },
      posts: ['/driver/inspections/truck/12', '/driver/inspections/chassis/5'],
      drops: [1, 1, 2],
    },
  ])(
    "$case: sends each due report once, drops the device's words and refreshes the truck, the chassis and the reports",
    async ({ report, posts: expected, drops }) => {
      const { container, posts, refreshed, statuses } = setup();
      const truckSent = jest.fn();
      const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');

      await expect(submitProblemReport(container, report, truckSent)).resolves.toBe(true);

      const dropsOf = (root: unknown) =>
        invalidate.mock.calls.filter(([filters]) => filters?.queryKey?.[0] === root).length;
      expect([driverTruckKey()[0], driverChassisKey(5)[0], REPORTS_PROVIDER].map(dropsOf)).toEqual(drops);

      expect(posts).toEqual(expected);
      expect(truckSent).toHaveBeenCalledTimes(report.truck ? 1 : 0);
      expect(statuses()).toEqual([null, report.chassis ? null : 'resolved']);
      expect(refreshed()).toEqual([true, report.chassis !== null, true]);
    },
  );

  it('a chassis report refused after the truck report was taken: the truck card shows it, the error is raised, a second try sends the chassis alone', async () => {
    const { container, post, refreshed, statuses } = setup();
    post.mockResolvedValueOnce(ok).mockRejectedValueOnce(new AppException('The chassis is locked for review.'));
    let truckSent = false;
    const report = (): ProblemReportSubmission => ({
      truck: truckSent ? null : truck,
      chassis: chassis(33),
      remarks: null,
    });
    const markSent = () => {
      truckSent = true;
    };

    await expect(submitProblemReport(container, report(), markSent)).rejects.toThrow(
      'The chassis is locked for review.',
    );
    expect(refreshed()).toEqual([true, false, true]);
    expect(statuses()).toEqual([null, 'resolved']);

    await expect(submitProblemReport(container, report(), markSent)).resolves.toBe(true);
    expect(post.mock.calls.map(([path]) => path)).toEqual([
      '/driver/inspections/truck/12',
      '/driver/inspections/chassis/5',
      '/driver/inspections/chassis/5',
    ]);
  });

  it('raises the missing dispatch of a chassis found on no load, having sent nothing for it', async () => {
    const { container, posts } = setup();
    await expect(
      submitProblemReport(container, { truck: null, chassis: chassis(0), remarks: null }, () => {}),
    ).rejects.toThrow('Unable to find dispatch for this chassis. Please try again.');
    expect(posts).toEqual([]);
  });

  it('an answer after a sign-out stores nothing and sends the chassis report no more', async () => {
    const { container, post, posts, refreshed, statuses } = setup();
    let answer: (r: ApiResponse) => void = () => {};
    post.mockImplementationOnce(async (path: string) => {
      posts.push(path);
      return new Promise<ApiResponse>((resolve) => (answer = resolve));
    });
    const truckSent = jest.fn();
    const sending = submitProblemReport(container, { truck, chassis: chassis(33), remarks: null }, truckSent);
    await Promise.resolve();
    const out = container.session.run('signOut');
    answer(ok);

    await expect(sending).resolves.toBe(false);
    await out;
    expect(posts).toEqual(['/driver/inspections/truck/12']);
    expect(truckSent).not.toHaveBeenCalled();
    expect(statuses()).toEqual(['resolved', 'resolved']);
    expect(refreshed()).toEqual([false, false, false]);
  });
});
