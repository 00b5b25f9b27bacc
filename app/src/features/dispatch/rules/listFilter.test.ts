import { type Dispatch, DispatchFilters, type DispatchStatusTab, type DispatchTypeFilter } from '../records';
import { setLanguage } from '@/core/i18n/i18n';
import { ApiDateTime } from '@/core/records/apiDateTime';
import {
  dispatchesForListArea,
  filterDispatchesForList,
  sortDispatchesNewestFirst,
  typeChipCounts,
} from './listFilter';
import { dispatchEntry } from './testFixtures';

/** 12 pending loads (ids 1-8 pickups, 9-12 drop-offs) and 3 active pickups (ids 21-23). */
function loaded(): Dispatch[] {
  const pickups = [1, 2, 3, 4, 5, 6, 7, 8].map((id) =>
    dispatchEntry({ id, dispatchType: 'PICKUP', status: 'pending' }),
  );
  const dropoffs = [9, 10, 11, 12].map((id) =>
    dispatchEntry({
      id,
      dispatchType: 'DROPOFF',
      status: 'pending',
      loadNumber: `DROP-${id}`,
      containerNumber: `MSCU77${id}`,
      sealNumber: `SL-${id}`,
    }),
  );
  const active = [21, 22, 23].map((id) => dispatchEntry({ id, dispatchType: 'PICKUP', status: 'active' }));
  return [...pickups, ...dropoffs, ...active];
}

const filters = (status: DispatchStatusTab, typeFilter: DispatchTypeFilter | null = null, searchQuery = '') =>
  new DispatchFilters({ status, typeFilter, searchQuery });

const ids = (list: readonly Dispatch[]) => list.map((d) => d.id);

describe('filterDispatchesForList and typeChipCounts', () => {
  it.each<[string, DispatchFilters, number[]]>([
    ['Upcoming, no type', filters('pending'), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['Upcoming, Dropoff', filters('pending', 'dropoff'), [9, 10, 11, 12]],
    ['Upcoming, Pickup', filters('pending', 'pickup'), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['Active, no type', filters('active'), [21, 22, 23]],
    ['Active, Dropoff', filters('active', 'dropoff'), []],
    ['Completed', filters('completed'), []],
    ['Upcoming, a container number', filters('pending', null, 'mscu7711'), [11]],
    ['Upcoming, Pickup, a container number', filters('pending', 'pickup', 'MSCU7711'), []],
    ['search over labels does not match', filters('pending', null, 'booking no'), []],
  ])('%s', (_name, f, expected) => {
    const list = loaded();
    expect(ids(filterDispatchesForList(list, f))).toEqual(expected);
  });

  it('counts the chips under the selected tab whatever the type and search', () => {
    const list = loaded();
    expect(typeChipCounts(list, 'pending')).toEqual({ pickup: 8, dropoff: 4 });
    expect(filterDispatchesForList(list, filters('pending', null, 'MSCU7711'))).toHaveLength(1);
    expect(typeChipCounts(list, 'pending')).toEqual({ pickup: 8, dropoff: 4 });
    expect(typeChipCounts(list, 'active')).toEqual({ pickup: 3, dropoff: 0 });
  });

  it('matches the status exactly', () => {
    const odd = [dispatchEntry({ id: 1, status: 'Pending' }), dispatchEntry({ id: 2, status: ' pending' })];
    expect(filterDispatchesForList(odd, filters('pending'))).toEqual([]);
    expect(typeChipCounts(odd, 'pending')).toEqual({ pickup: 0, dropoff: 0 });
  });

  it.each(['not issued', 'NOT ISSUED', 'Not Issued', 'nOt iSsUeD'])(
    'searching %p finds every load still missing a number',
    (search) => {
      const list = [
        dispatchEntry({ id: 1, status: 'pending' }),
        dispatchEntry({ id: 2, status: 'pending', pinNumber: null }),
        dispatchEntry({ id: 3, status: 'pending', expressPass: null }),
        dispatchEntry({
          id: 4,
          status: 'pending',
          dispatchType: 'DROPOFF',
          containerNumber: null,
          sealNumber: 'S',
          loadNumber: 'D-4',
        }),
        dispatchEntry({
          id: 5,
          status: 'pending',
          dispatchType: 'DROPOFF',
          containerNumber: 'C',
          sealNumber: 'S',
          loadNumber: 'D-5',
        }),
      ];
      expect(ids(filterDispatchesForList(list, filters('pending', null, search)))).toEqual([2, 3, 4]);
    },
  );
});

describe('sortDispatchesNewestFirst', () => {
  const at = (id: number, day: number, hour = 0) =>
    dispatchEntry({ id, status: 'pending', date: ApiDateTime.local(2025, 3, day, hour) });

  it('puts the newest first, keeps equal dates in loaded order and leaves the input alone', () => {
    const list = [at(1, 2), at(2, 5, 8), at(3, 5, 9), at(4, 2), at(5, 1)];
    expect(ids(sortDispatchesNewestFirst(list))).toEqual([3, 2, 1, 4, 5]);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5]);
  });

  it('compares moments, not clock fields, when zoned and local times mix', () => {
    // The tests run in New York time: 20:00 local on March 5 is 01:00 UTC on March 6.
    const utc = dispatchEntry({ id: 1, date: ApiDateTime.utcFromEpoch(Date.UTC(2025, 2, 5, 23)) });
    const local = dispatchEntry({ id: 2, date: ApiDateTime.local(2025, 3, 5, 20) });
    expect(ids(sortDispatchesNewestFirst([utc, local]))).toEqual([2, 1]);
  });

  it('filters before sorting for the list area', () => {
    const list = [at(1, 1), dispatchEntry({ id: 2, status: 'active' }), at(3, 9)];
    expect(ids(dispatchesForListArea(list, filters('pending')))).toEqual([3, 1]);
  });
});

describe('the search in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  // The search runs over the words the card shows, so it finds them in the language shown.
  const list = [
    dispatchEntry({ id: 1, status: 'pending', pinNumber: null }),
    dispatchEntry({ id: 2, status: 'pending' }),
    dispatchEntry({
      id: 3,
      status: 'pending',
      dispatchType: 'DROPOFF',
      containerNumber: 'C-3',
      sealNumber: 'S-3',
      sealNumberImagesStatus: 'pending',
    }),
  ];
  it.each<[string, number[]]>([
    ['no emitido', [1]],
    ['not issued', []],
    ['pendiente', [3]],
    ['pickup-2', [2]],
  ])('%p finds %p', (searchQuery, expected) => {
    expect(ids(filterDispatchesForList(list, filters('pending', null, searchQuery)))).toEqual(expected);
  });
});
