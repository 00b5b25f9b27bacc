import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ApiService } from '@/core/api/ApiService';
import type { ApiResponse } from '@/core/api/types';
import type { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { DispatchFilters } from '../records';
import { dispatchListProvider } from './dispatchProviders';
import { useActiveDispatchList, useDispatchFilters, useDispatchList } from './hooks';

/** A container whose list requests wait until the test answers them, in the order they were sent. */
function setup() {
  const answers: Array<{ status: unknown; answer: (ids: number[]) => Promise<void> }> = [];
  const get = jest.fn(
    (_path: string, query?: Record<string, unknown>) =>
      new Promise<ApiResponse>((resolve) => {
        answers.push({
          status: query?.status,
          answer: async (ids) => {
            await act(async () => {
              resolve({
                statusCode: 200,
                data: { success: true, data: { data: ids.map((id) => ({ id })) } },
                headers: {},
              });
            });
          },
        });
      }),
  );
  const container = { apiService: { get } as unknown as ApiService } as unknown as AppContainer;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  return { container, answers, wrapper };
}

describe('the list hooks', () => {
  it('watch the list while mounted, redraw with its pages, and let it go on unmount', async () => {
    const { container, answers, wrapper } = setup();
    const { result, unmount } = await renderHook(() => useDispatchList(), { wrapper });
    const holder = result.current.holder;
    expect(holder).not.toBeNull();
    expect(result.current.state.status).toBe('loading');

    await answers[0].answer([4, 5]);
    expect(result.current.state.status === 'data' && result.current.state.value.data.map((d) => d.id)).toEqual([4, 5]);

    await unmount();
    expect(holder?.isDisposed).toBe(true);
    expect(dispatchListProvider(container).watcherCount).toBe(0);
  });

  it('switch to the new holder when the tab changes', async () => {
    const { answers, wrapper } = setup();
    const { result } = await renderHook(() => ({ list: useDispatchList(), filters: useDispatchFilters() }), {
      wrapper,
    });
    const first = result.current.list.holder;

    await act(() => result.current.filters.setFilters(new DispatchFilters({ status: 'completed' })));

    expect(result.current.filters.filters.status).toBe('completed');
    expect(result.current.list.holder).not.toBe(first);
    expect(result.current.list.holder?.status).toBe('completed');
    expect(answers.map((a) => a.status)).toEqual(['pending', 'completed']);
  });

  it('share one active list between two watchers', async () => {
    const { answers, wrapper } = setup();
    const { result } = await renderHook(() => [useActiveDispatchList(), useActiveDispatchList()], { wrapper });
    expect(result.current[0].holder).toBe(result.current[1].holder);
    expect(answers.map((a) => a.status)).toEqual(['active']);
  });
});
