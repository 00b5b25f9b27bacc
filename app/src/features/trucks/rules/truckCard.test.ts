import { asyncData, asyncLoading } from '@/core/async/asyncValue';
import { type TruckCardInput, truckCard } from './truckCard';
import { approved, hoursAgo, NOW, pending, rejectedSilently, rejectedWithRemarks, truck } from './testFixtures';

const input = (over: Partial<TruckCardInput>): TruckCardInput => ({
  hasActiveDispatch: false,
  truck: truck(approved),
  timeReady: asyncData(null),
  storedTime: null,
  localStatus: null,
  now: NOW,
  ...over,
});

const shows = (status: string, action: string | null, remarks: string | null = null, canResolve = false) => ({
  status,
  action,
  remarks,
  canResolve,
});

describe('the truck card', () => {
  it.each([
    {
      case: 'an active load while the inspection is due',
      over: { hasActiveDispatch: true, truck: truck() },
      card: shows('approved', 'goToDispatchList'),
    },
    {
      case: 'the stored time not read yet',
      over: { timeReady: asyncLoading(), truck: truck() },
      card: shows('approved', null),
    },
    { case: 'no inspection and nothing stored', over: { truck: truck() }, card: shows('none', 'startInspection') },
    {
      case: 'pending 30 h ago per the server, nothing stored',
      over: { truck: truck({ ...pending, hours: 30 }) },
      card: shows('none', 'startInspection'),
    },
    { case: 'approved 2 h ago', over: {}, card: shows('approved', 'goToDispatchList') },
    { case: 'pending 2 h ago', over: { truck: truck(pending) }, card: shows('pending', null) },
    {
      case: 'pending, the device says approved',
      over: { truck: truck(pending), localStatus: 'auto_approved' as const },
      card: shows('approved', 'goToDispatchList'),
    },
    {
      case: 'just sent, no record yet',
      over: { truck: truck(), storedTime: hoursAgo(0), localStatus: 'pending_admin_approval' as const },
      card: shows('pending', null),
    },
    {
      case: 'an inspection without a readable time',
      over: { truck: truck({ ...pending, hours: null }) },
      card: shows('pending', null),
    },
    {
      case: 'rejected with remarks',
      over: { truck: truck(rejectedWithRemarks) },
      card: shows('rejected', null, 'Rear light broken', true),
    },
    {
      case: 'rejected with remarks, taken up again',
      over: { truck: truck(rejectedWithRemarks), localStatus: 'resolved' as const },
      card: shows('rejected', null, 'Rear light broken', true),
    },
    {
      case: 'rejected without remarks',
      over: { truck: truck(rejectedSilently) },
      card: shows('rejected', null, null, false),
    },
    {
      case: 'no inspection, sent from here 1 h ago, nothing known',
      over: { truck: truck(), storedTime: hoursAgo(1) },
      card: shows('none', 'startInspection'),
    },
  ])('$case', ({ over, card }) => {
    expect(truckCard(input(over))).toEqual(card);
  });
});
