import type { DispatchType } from '../records';
import { isPendingAcceptBlockedByActiveLoads } from './acceptPolicy';
import { dispatchEntry } from './testFixtures';

const active = (chassisId: number | null, dispatchType: DispatchType, id = 1) =>
  dispatchEntry({ id, chassisId, dispatchType, status: 'active' });

describe('isPendingAcceptBlockedByActiveLoads', () => {
  it.each<[string, number, ReturnType<typeof active>[], number | null, DispatchType, boolean]>([
    ['no active load', 0, [], 7, 'PICKUP', false],
    ['no active load, pending without chassis', 0, [], null, 'PICKUP', false],
    ['two active by count', 2, [], 7, 'DROPOFF', true],
    ['two active by list, count behind', 0, [active(7, 'PICKUP'), active(7, 'DROPOFF', 2)], 7, 'DROPOFF', true],
    ['two active by list, count says one', 1, [active(7, 'PICKUP'), active(9, 'PICKUP', 2)], 7, 'DROPOFF', true],
    ['active pickup on chassis 7, drop-off on chassis 7', 1, [active(7, 'PICKUP')], 7, 'DROPOFF', false],
    ['active drop-off on chassis 7, pickup on chassis 7', 1, [active(7, 'DROPOFF')], 7, 'PICKUP', false],
    ['active pickup on chassis 7, pickup on chassis 7', 1, [active(7, 'PICKUP')], 7, 'PICKUP', true],
    ['active drop-off on chassis 7, drop-off on chassis 7', 1, [active(7, 'DROPOFF')], 7, 'DROPOFF', true],
    ['active pickup on chassis 7, drop-off on chassis 8', 1, [active(7, 'PICKUP')], 8, 'DROPOFF', true],
    ['active pickup on chassis 7, pickup on chassis 8', 1, [active(7, 'PICKUP')], 8, 'PICKUP', true],
    ['active pickup on chassis 7, drop-off without chassis', 1, [active(7, 'PICKUP')], null, 'DROPOFF', true],
    ['active load without chassis, drop-off on chassis 7', 1, [active(null, 'PICKUP')], 7, 'DROPOFF', true],
    ['one active by list only, count not loaded', 0, [active(7, 'PICKUP')], 7, 'DROPOFF', false],
    ['one active by count, list empty', 1, [], 7, 'PICKUP', false],
    ['one active by count, list empty, pending without chassis', 1, [], null, 'DROPOFF', true],
  ])('%s', (_name, count, list, chassisId, type, blocked) => {
    expect(isPendingAcceptBlockedByActiveLoads(count, list, chassisId, type)).toBe(blocked);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the active count %p', (count) => {
    expect(() => isPendingAcceptBlockedByActiveLoads(count, [], 7, 'PICKUP')).toThrow(RangeError);
  });
});
