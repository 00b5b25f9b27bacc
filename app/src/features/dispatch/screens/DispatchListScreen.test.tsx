import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppException } from '@/core/api/AppException';
import { loadAppConfig } from '@/core/config/appConfig';
import { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { setLanguage } from '@/core/i18n/i18n';
import { createMemoryPreferences } from '@/platform/preferences.memory';
import { Dispatch, DispatchResponse, DispatchStatistics } from '../records';
import { dispatchFiltersProvider, dispatchServiceProvider } from '../state/dispatchProviders';
import { DispatchListScreen } from './DispatchListScreen';
import { createSignedInArea } from '@/core/container/signedInArea';

type Answer = 'page' | 'never' | 'fails';

/** The upcoming tab's page: two pickups and a drop-off, with the driver's counts of every tab. */
const PAGE = new DispatchResponse({
  data: [
    Dispatch.fromJson({ id: 1, load_number: 'PICKUP-1001', status: 'pending' }),
    Dispatch.fromJson({ id: 2, load_number: 'PICKUP-1002', status: 'pending' }),
    Dispatch.fromJson({ id: 3, load_number: 'DROPOFF-1003', status: 'pending' }),
  ],
  statistics: new DispatchStatistics({ upcoming: 3, active: 1, completed: 2 }),
});

/** The list with each status's requests answered in turn as given (the last answer repeats). */
async function setup(answers: Partial<Record<'pending' | 'active', Answer[]>>) {
  const container = new AppContainer({
    preferences: createMemoryPreferences(),
    initialConnectivity: true,
    config: loadAppConfig(),
    startAuthCheck: false,
    signedInArea: createSignedInArea,
  });
  const asked: Record<string, number> = {};
  jest.spyOn(dispatchServiceProvider(container), 'getDispatches').mockImplementation((_page, status) => {
    const list = answers[status as 'pending' | 'active'] ?? ['never'];
    const answer = list[Math.min(asked[status] ?? 0, list.length - 1)];
    asked[status] = (asked[status] ?? 0) + 1;
    if (answer === 'page') return Promise.resolve(PAGE);
    if (answer === 'fails') return Promise.reject(new AppException('Connection error. Please try again.'));
    return new Promise<DispatchResponse>(() => {});
  });
  jest.spyOn(dispatchServiceProvider(container), 'getDispatchDetail').mockImplementation(() => new Promise(() => {}));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={container.queryClient}>
      <AppContainerProvider container={container}>
        <View style={{ flex: 1 }}>{children}</View>
      </AppContainerProvider>
    </QueryClientProvider>
  );
  await renderRouter({ index: DispatchListScreen }, { initialUrl: '/', wrapper });
  await settle();
  return container;
}

const settle = async () => await act(async () => jest.advanceTimersByTimeAsync(100));
const texts = (ids: string[]) => ids.map((id) => screen.queryByTestId(id)?.props.children ?? null);
const tabCounts = () => texts(['status-count-pending', 'status-count-active', 'status-count-completed']);
const chipCounts = () => texts(['type-count-pickup', 'type-count-dropoff']);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the counts of the tabs and the type chips', () => {
  it.each<{
    name: string;
    answers: Partial<Record<'pending' | 'active', Answer[]>>;
    taps: string[];
    tabs: unknown[];
    chips: unknown[];
  }>([
    {
      name: 'while the first page loads: none',
      answers: { pending: ['never'] },
      taps: [],
      tabs: [null, null, null],
      chips: [null, null],
    },
    {
      name: 'after the first page failed: none',
      answers: { pending: ['fails'] },
      taps: [],
      tabs: [null, null, null],
      chips: [null, null],
    },
    { name: "once loaded: the backend's", answers: { pending: ['page'] }, taps: [], tabs: [3, 1, 2], chips: [2, 1] },
    {
      name: "while another tab loads: the tabs' last known, no chips of that tab yet",
      answers: { pending: ['page'], active: ['never'] },
      taps: ['status-tab-active'],
      tabs: [3, 1, 2],
      chips: [null, null],
    },
    {
      name: 'after another tab failed, and back on the first while it loads again: the last known of each',
      answers: { pending: ['page', 'never'], active: ['fails'] },
      taps: ['status-tab-active', 'status-tab-pending'],
      tabs: [3, 1, 2],
      chips: [2, 1],
    },
  ])('$name', async ({ answers, taps, tabs, chips }) => {
    jest.useFakeTimers();
    await setup(answers);
    for (const tap of taps) {
      await fireEvent.press(screen.getByTestId(tap));
      await settle();
    }
    expect(tabCounts()).toEqual(tabs);
    expect(chipCounts()).toEqual(chips);
  });
});

describe('the search', () => {
  const searched = (container: AppContainer) => dispatchFiltersProvider(container).getState().filters.searchQuery;
  const wait = async (ms: number) => await act(async () => jest.advanceTimersByTimeAsync(ms));

  it('narrows the list once, half a second after the last keystroke of a burst', async () => {
    jest.useFakeTimers();
    const container = await setup({ pending: ['page'] });
    const seen: string[] = [];
    const stop = dispatchFiltersProvider(container).subscribe(({ filters }) => seen.push(filters.searchQuery));
    for (const text of ['d', 'dr', 'dro', 'drop']) {
      await fireEvent.changeText(screen.getByTestId('dispatch-search'), text);
      await wait(200);
    }
    expect(searched(container)).toBe('');
    await wait(299);
    expect(searched(container)).toBe('');
    await wait(1);
    expect(searched(container)).toBe('drop');
    await wait(2_000);
    stop();
    expect(seen).toEqual(['drop']);
  });

  it('sets nothing after the screen is gone', async () => {
    jest.useFakeTimers();
    const container = await setup({ pending: ['page'] });
    await fireEvent.changeText(screen.getByTestId('dispatch-search'), 'drop');
    await screen.unmount();
    await wait(1_000);
    expect(searched(container)).toBe('');
  });
});

describe('the language', () => {
  afterEach(() => act(() => setLanguage('en')));

  it('a change redraws the tabs, chips and search at once', async () => {
    jest.useFakeTimers();
    await setup({ pending: ['page'] });
    const shown = () =>
      ['Upcoming', 'Pickup', 'Dropoff', 'Próximas', 'Recogida', 'Entrega'].filter(
        (text) => screen.queryAllByText(text).length > 0,
      );
    expect(shown()).toEqual(['Upcoming', 'Pickup', 'Dropoff']);
    expect(screen.getByTestId('dispatch-search').props.placeholder).toBe('Search');
    await act(() => setLanguage('es'));
    expect(shown()).toEqual(['Próximas', 'Recogida', 'Entrega']);
    expect(screen.getByTestId('dispatch-search').props.placeholder).toBe('Buscar');
  });
});
