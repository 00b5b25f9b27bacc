import { DispatchFilters, DispatchResponse } from '../records';
import { ApiDateTime } from '@/core/records/apiDateTime';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/async/asyncValue';
import { dispatchListReady, listPrimaryActionKeys } from './listReady';
import { type DispatchPrimaryAction, PrimaryActions, primaryActionKey, primaryActionKeyHash } from './primaryAction';
import { dispatchEntry } from './testFixtures';

const response = new DispatchResponse({
  data: [
    dispatchEntry({ id: 1, status: 'active', dispatchType: 'PICKUP', gpsStarted: true }),
    dispatchEntry({ id: 2, status: 'active', dispatchType: 'DROPOFF', loadNumber: 'D-2' }),
    // Still in the holder from the tab shown before; it gets no card under "Active".
    dispatchEntry({ id: 3, status: 'pending' }),
  ],
});
const activeTab = new DispatchFilters({ status: 'active' });

const hash = (dispatchId: number, dispatchType: 'PICKUP' | 'DROPOFF', listGpsStarted: boolean | null) =>
  primaryActionKeyHash(primaryActionKey({ dispatchId, dispatchType, status: 'active', listGpsStarted }));

function actions(entries: [string, AsyncValue<DispatchPrimaryAction>][]) {
  return new Map(entries);
}

describe('listPrimaryActionKeys', () => {
  it('keys the shown cards by the tab and the entry GPS flag', () => {
    expect(listPrimaryActionKeys(response, activeTab).map(primaryActionKeyHash)).toEqual([
      hash(1, 'PICKUP', true),
      hash(2, 'DROPOFF', null),
    ]);
  });
});

describe('dispatchListReady', () => {
  it.each<[string, AsyncValue<DispatchResponse>]>([
    ['loading', asyncLoading()],
    ['failed', asyncError(new Error('Failed to fetch dispatches'))],
  ])('passes a %s list through as it is', (_name, list) => {
    expect(dispatchListReady(list, activeTab, new Map())).toBe(list);
  });

  const gps = asyncData(PrimaryActions.startGps);
  it.each<[string, Map<string, AsyncValue<DispatchPrimaryAction>>, 'loading' | 'data']>([
    [
      'every card has its action',
      actions([
        [hash(1, 'PICKUP', true), gps],
        [hash(2, 'DROPOFF', null), gps],
      ]),
      'data',
    ],
    [
      'a failed action does not hold the list',
      actions([
        [hash(1, 'PICKUP', true), gps],
        [hash(2, 'DROPOFF', null), asyncError('x')],
      ]),
      'data',
    ],
    [
      'the last card still loads',
      actions([
        [hash(1, 'PICKUP', true), gps],
        [hash(2, 'DROPOFF', null), asyncLoading()],
      ]),
      'loading',
    ],
    [
      'the first card still loads',
      actions([
        [hash(1, 'PICKUP', true), asyncLoading()],
        [hash(2, 'DROPOFF', null), gps],
      ]),
      'loading',
    ],
    ['a card without an action yet', actions([[hash(1, 'PICKUP', true), gps]]), 'loading'],
    [
      'an action of another tab does not stand in',
      actions([
        [hash(1, 'PICKUP', true), gps],
        [primaryActionKeyHash(primaryActionKey({ dispatchId: 2, dispatchType: 'DROPOFF', status: 'pending' })), gps],
      ]),
      'loading',
    ],
    [
      'an action keyed without the entry GPS flag does not stand in',
      actions([
        [hash(1, 'PICKUP', null), gps],
        [hash(2, 'DROPOFF', null), gps],
      ]),
      'loading',
    ],
    [
      'a loading action of a card that is not shown does not matter',
      actions([
        [hash(1, 'PICKUP', true), gps],
        [hash(2, 'DROPOFF', null), gps],
        [
          primaryActionKeyHash(primaryActionKey({ dispatchId: 3, dispatchType: 'PICKUP', status: 'active' })),
          asyncLoading(),
        ],
      ]),
      'data',
    ],
  ])('%s', (_name, map, expected) => {
    const result = dispatchListReady(asyncData(response), activeTab, map);
    expect(result.status).toBe(expected);
    if (result.status === 'data') expect(result.value).toBe(response);
  });

  it('is ready at once when no card is shown', () => {
    const result = dispatchListReady(asyncData(response), new DispatchFilters({ status: 'completed' }), new Map());
    expect(result).toEqual({ status: 'data', value: response });
  });
});

describe('dispatchListReady after the first screen', () => {
  const gps = asyncData(PrimaryActions.startGps);
  const firstKnown = actions([[hash(1, 'PICKUP', true), gps]]);
  it.each<
    [
      string,
      Map<string, AsyncValue<DispatchPrimaryAction>>,
      { shownBefore: boolean; firstCards: number },
      'loading' | 'data',
    ]
  >([
    [
      'the first screen holds one card whose button is known',
      firstKnown,
      { shownBefore: false, firstCards: 1 },
      'data',
    ],
    [
      'the first screen holds both cards, one not known yet',
      firstKnown,
      { shownBefore: false, firstCards: 2 },
      'loading',
    ],
    [
      'the list was shown: a card not known yet keeps it on screen',
      new Map(),
      { shownBefore: true, firstCards: 2 },
      'data',
    ],
    [
      'the list was shown: a loading card keeps it on screen',
      actions([[hash(1, 'PICKUP', true), asyncLoading()]]),
      { shownBefore: true, firstCards: 1 },
      'data',
    ],
  ])('%s', (_name, map, window, expected) => {
    expect(dispatchListReady(asyncData(response), activeTab, map, window).status).toBe(expected);
  });

  it('passes a failed or reloading list through even when it was shown', () => {
    const failed = asyncError<DispatchResponse>(new Error('Failed to fetch dispatches'));
    expect(dispatchListReady(failed, activeTab, new Map(), { shownBefore: true, firstCards: 1 })).toBe(failed);
    expect(dispatchListReady(asyncLoading(), activeTab, new Map(), { shownBefore: true, firstCards: 1 }).status).toBe(
      'loading',
    );
  });

  it('keys the cards in the order they are shown, newest first, and leaves out the cards whose button is always "Completed"', () => {
    const older = dispatchEntry({ id: 7, status: 'pending', date: ApiDateTime.local(2025, 3, 1, 8, 0) });
    const newer = dispatchEntry({ id: 8, status: 'pending', date: ApiDateTime.local(2025, 3, 9, 8, 0) });
    const done = dispatchEntry({ id: 9, status: 'completed' });
    const list = new DispatchResponse({ data: [older, newer, done] });
    expect(listPrimaryActionKeys(list, new DispatchFilters({ status: 'pending' })).map((k) => k.dispatchId)).toEqual([
      8, 7,
    ]);
    expect(listPrimaryActionKeys(list, new DispatchFilters({ status: 'completed' }))).toEqual([]);
  });
});
