import { asyncData, asyncError, asyncLoading } from '@/core/async/asyncValue';
import { Dispatch, DispatchResponse } from '@/features/dispatch/records';
import type { DriverTruck } from '../records/DriverTruck';
import type { LocalInspectionStatus } from '../state/truckProviders';
import { drawerHighlights, drawerShowsLoads, type LoadsEntryInput } from './drawer';
import { hasActiveDispatch } from './loadsAccess';
import { approved, hoursAgo, NOW, pending, rejectedSilently, rejectedWithRemarks, truck } from './testFixtures';

const input = (over: Partial<LoadsEntryInput> = {}): LoadsEntryInput => ({
  hasActiveDispatch: false,
  truck: asyncData<DriverTruck | null>(truck(approved)),
  timeReady: asyncData(null),
  storedTime: null,
  localStatus: null,
  now: NOW,
  ...over,
});

describe('hasActiveDispatch', () => {
  it.each([
    {
      case: 'a list with a dispatch',
      list: asyncData(new DispatchResponse({ data: [Dispatch.fromJson({ id: 1 })] })),
      has: true,
    },
    { case: 'an empty list', list: asyncData(new DispatchResponse()), has: false },
    { case: 'a list still loading', list: asyncLoading<DispatchResponse>(), has: false },
    { case: 'a failed list', list: asyncError<DispatchResponse>(new Error('offline')), has: false },
    { case: 'no list', list: null, has: false },
  ])('$case → $has', ({ list, has }) => {
    expect(hasActiveDispatch(list)).toBe(has);
  });
});

describe('the drawer shows "Loads"', () => {
  const status = (s: LocalInspectionStatus | null) => ({ localStatus: s });
  it.each([
    {
      case: 'an active load, truck pending',
      over: { hasActiveDispatch: true, truck: asyncData<DriverTruck | null>(truck(pending)) },
      shown: true,
    },
    {
      case: 'an active load, truck failed',
      over: { hasActiveDispatch: true, truck: asyncError<DriverTruck | null>(new Error('x')) },
      shown: true,
    },
    { case: 'truck loading', over: { truck: asyncLoading<DriverTruck | null>() }, shown: false },
    { case: 'truck failed', over: { truck: asyncError<DriverTruck | null>(new Error('x')) }, shown: false },
    { case: 'no truck', over: { truck: asyncData<DriverTruck | null>(null) }, shown: false },
    { case: 'stored time not read yet', over: { timeReady: asyncLoading() }, shown: false },
    { case: 'approved 2 h ago', over: {}, shown: true },
    {
      case: 'approved 25 h ago: due again',
      over: { truck: asyncData<DriverTruck | null>(truck({ ...approved, hours: 25 })) },
      shown: false,
    },
    {
      case: 'approved 25 h ago, sent from here 1 h ago',
      over: { truck: asyncData<DriverTruck | null>(truck({ ...approved, hours: 25 })), storedTime: hoursAgo(1) },
      shown: true,
    },
    {
      case: 'no inspection and nothing stored: due',
      over: { truck: asyncData<DriverTruck | null>(truck()) },
      shown: false,
    },
    {
      case: 'no inspection, sent from here 1 h ago',
      over: { truck: asyncData<DriverTruck | null>(truck()), storedTime: hoursAgo(1) },
      shown: true,
    },
    { case: 'pending', over: { truck: asyncData<DriverTruck | null>(truck(pending)) }, shown: false },
    {
      case: 'pending, but the device says approved',
      over: { truck: asyncData<DriverTruck | null>(truck(pending)), ...status('auto_approved') },
      shown: true,
    },
    { case: 'approved, but the device says pending', over: status('pending_admin_approval'), shown: true },
    {
      case: 'rejected with remarks',
      over: { truck: asyncData<DriverTruck | null>(truck(rejectedWithRemarks)) },
      shown: false,
    },
    {
      case: 'rejected, taken up again',
      over: { truck: asyncData<DriverTruck | null>(truck(rejectedSilently)), ...status('resolved') },
      shown: true,
    },
    {
      case: 'an inspection without a readable time, no approval yet',
      over: { truck: asyncData<DriverTruck | null>(truck({ hours: null })) },
      shown: false,
    },
  ])('$case → $shown', ({ over, shown }) => {
    expect(drawerShowsLoads(input(over))).toBe(shown);
  });
});

describe('the drawer highlights', () => {
  it.each([
    { location: '/home', lit: ['truckInspection'] },
    { location: '/home/inspection/12', lit: ['truckInspection'] },
    { location: '/home/dispatch', lit: ['loads'] },
    { location: '/home/dispatch/view/31', lit: ['loads'] },
    { location: '/home/dispatch/chassis-list', lit: ['chassisInspection'] },
    { location: '/home/dispatch/chassis-inspect/5', lit: ['chassisInspection'] },
    { location: '/home/dispatch/view/31/inspection/4', lit: ['loads'] },
    { location: '/home/reports', lit: ['reports'] },
    { location: '/home/report-problem', lit: ['reports'] },
    { location: '/home/dispatchers', lit: [] },
    { location: '/home/profile', lit: [] },
    { location: '/login', lit: [] },
  ])('$location → $lit', ({ location, lit }) => {
    const highlights = drawerHighlights(location);
    expect(Object.keys(highlights).filter((k) => highlights[k as keyof typeof highlights])).toEqual(lit);
  });
});
