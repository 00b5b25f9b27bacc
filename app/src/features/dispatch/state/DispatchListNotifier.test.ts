import { DispatchListNotifier, type DispatchListState } from './DispatchListNotifier';
import { controllableService, offline, type PendingPage, page, settle } from './testSupport';

function ids(state: DispatchListState): number[] | string {
  return state.status === 'data' ? state.value.data.map((d) => d.id) : state.status;
}

function holderWith(status = 'pending') {
  const fake = controllableService();
  const holder = new DispatchListNotifier(fake.service, status);
  return { ...fake, holder };
}

describe('DispatchListNotifier paging', () => {
  it('starts loading page 1 of its status when made', () => {
    const { holder, requests } = holderWith('completed');
    expect(requests.map((r) => [r.page, r.status])).toEqual([[1, 'completed']]);
    expect(holder.state).toMatchObject({ status: 'loading', hasMore: true, isFetching: true });
  });

  it('with last_page 3 loads pages 2 and 3, appends them, and then stops', async () => {
    const { holder, requests, pending } = holderWith();
    await pending(1).answer(page(1, 3, [1, 2]));
    expect(holder.state).toMatchObject({ hasMore: true, isFetching: false });

    void holder.loadDispatches();
    await pending(2).answer(page(2, 3, [3, 4]));
    void holder.loadDispatches();
    await pending(3).answer(page(3, 3, [5]));
    await holder.loadDispatches();

    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(ids(holder.state)).toEqual([1, 2, 3, 4, 5]);
    expect(holder.state).toMatchObject({ hasMore: false, isFetching: false });
    // Paging fields and counts are those of the last page received.
    expect(holder.state.status === 'data' && holder.state.value).toMatchObject({
      currentPage: 3,
      lastPage: 3,
      statistics: { upcoming: 300 },
    });
  });

  it('a single-page answer never loads a second page', async () => {
    const { holder, requests, pending } = holderWith();
    await pending(1).answer(page(1, 1, [1]));
    await holder.loadDispatches();
    await holder.loadDispatches();
    expect(requests).toHaveLength(1);
    expect(holder.hasMore).toBe(false);
  });

  it('scrolling while a page is loading sends no second request', async () => {
    const { holder, requests, pending } = holderWith();
    await holder.loadDispatches();
    expect(requests).toHaveLength(1);

    await pending(1).answer(page(1, 3, [1]));
    void holder.loadDispatches();
    void holder.loadDispatches();
    void holder.loadDispatches();
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    await pending(2).answer(page(2, 3, [2]));
    expect(ids(holder.state)).toEqual([1, 2]);
  });
});

describe('DispatchListNotifier refresh overlapping a page in flight', () => {
  async function refreshDuringPage2() {
    const fake = holderWith();
    await fake.pending(1).answer(page(1, 3, [1, 2]));
    void fake.holder.loadDispatches();
    const page2 = fake.pending(2);
    void fake.holder.refresh();
    return { ...fake, page2, refreshed: fake.pending(1) };
  }

  it('sends page 1 at once and shows loading instead of the old pages', async () => {
    const { holder, requests } = await refreshDuringPage2();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1]);
    expect(holder.state).toMatchObject({ status: 'loading', hasMore: true, isFetching: true });
  });

  it('the first page arriving last decides the list, and paging continues with page 2', async () => {
    const { holder, page2, refreshed, requests, pending } = await refreshDuringPage2();
    await page2.answer(page(2, 3, [3, 4]));
    // The refresh is still on its way, so scrolling must not start another request yet.
    expect(holder.isFetching).toBe(true);
    await holder.loadDispatches();
    expect(requests).toHaveLength(3);

    await refreshed.answer(page(1, 3, [10, 20]));
    expect(ids(holder.state)).toEqual([10, 20]);
    expect(holder.isFetching).toBe(false);

    void holder.loadDispatches();
    expect(pending().page).toBe(2);
  });

  it('the old page 2 arriving last is appended to the refreshed first page', async () => {
    const { holder, page2, refreshed, pending } = await refreshDuringPage2();
    await refreshed.answer(page(1, 3, [10, 20]));
    expect(ids(holder.state)).toEqual([10, 20]);
    expect(holder.isFetching).toBe(true);

    await page2.answer(page(2, 3, [3, 4]));
    expect(ids(holder.state)).toEqual([10, 20, 3, 4]);

    void holder.loadDispatches();
    expect(pending().page).toBe(3);
  });
});

describe('DispatchListNotifier failures', () => {
  it('a failed first page is the error, and a retry starts again from page 1', async () => {
    const { holder, pending } = holderWith();
    await pending(1).fail(offline);
    expect(holder.state).toEqual({ status: 'error', error: offline, hasMore: true, isFetching: false });

    void holder.refresh();
    await pending(1).answer(page(1, 1, [7]));
    expect(ids(holder.state)).toEqual([7]);
  });

  it('a failed page 2 replaces the pages loaded so far by the error and keeps the page to load', async () => {
    const { holder, pending, requests } = holderWith();
    await pending(1).answer(page(1, 3, [1, 2]));
    void holder.loadDispatches();
    await pending(2).fail(offline);

    expect(holder.state).toEqual({ status: 'error', error: offline, hasMore: true, isFetching: false });
    void holder.loadDispatches();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });
});

describe('a disposed DispatchListNotifier', () => {
  it.each([
    { outcome: 'an answer', finish: (p: PendingPage) => p.answer(page(1, 3, [1])) },
    { outcome: 'a failure', finish: (p: PendingPage) => p.fail(offline) },
  ])('ignores $outcome that arrives after disposal', async ({ finish }) => {
    const { holder, pending } = holderWith();
    const before = holder.state;
    const changes = jest.fn();
    holder.store.subscribe(changes);

    holder.dispose();
    await finish(pending(1));

    expect(holder.state).toBe(before);
    expect(changes).not.toHaveBeenCalled();
  });

  it('sends nothing more, neither for a next page nor for a refresh', async () => {
    const { holder, requests, pending } = holderWith();
    await pending(1).answer(page(1, 3, [1]));
    holder.dispose();
    await holder.loadDispatches();
    await holder.refresh();
    await settle();
    expect(requests).toHaveLength(1);
    expect(ids(holder.state)).toEqual([1]);
  });
});

describe('DispatchListNotifier arguments', () => {
  it.each([
    { name: 'no service', make: () => new DispatchListNotifier(undefined as never, 'pending') },
    { name: 'an empty status', make: () => new DispatchListNotifier(controllableService().service, '') },
  ])('refuses $name', ({ make }) => {
    expect(make).toThrow(TypeError);
  });
});
