import type { ApiService } from '@/core/api/ApiService';
import type { ApiResponse } from '@/core/api/types';
import { createQueryClient } from '@/core/container/AppContainer';
import { dropOnInitialization, dropOnLogin, dropOnLogout, type SessionHook } from '@/core/container/sessionReset';
import { collectLogLines, memoryPreferences } from '@/features/auth/testSupport';
import { dispatchInspectionStatusProvider } from './DispatchInspectionStatusNotifier';
import { activeDispatchListProvider, dispatchListProvider } from './dispatchProviders';

collectLogLines();

/** An app container's parts that a session change touches, with both lists watched. */
function signedInContainer() {
  const prefs = memoryPreferences({ dispatch_inspection_31: 'pending', last_chassis_id: '6' });
  const events: string[] = [];
  const get = jest.fn((path: string, query?: Record<string, unknown>): Promise<ApiResponse> => {
    const stored = [...prefs.entries.keys()].filter((k) => k.startsWith('dispatch_inspection_'));
    events.push(`${path}?status=${query?.status} with stored ${JSON.stringify(stored)}`);
    return new Promise<ApiResponse>(() => {});
  });
  const queryClient = createQueryClient();
  const container = {
    apiService: { get } as unknown as ApiService,
    queryClient,
    preferences: prefs.store,
    sessionHooks: [] as SessionHook[],
  };
  const list = dispatchListProvider(container).acquire();
  const active = activeDispatchListProvider(container).acquire();
  events.length = 0;
  return { container, prefs, events, list, active };
}

describe.each([
  { when: 'the start-up check', drop: dropOnInitialization },
  { when: 'a sign-in', drop: dropOnLogin },
  { when: 'a sign-out', drop: dropOnLogout },
])('$when', ({ drop }) => {
  it('empties the stored inspection statuses before both watched lists reload page 1', async () => {
    const { container, prefs, events, list, active } = signedInContainer();

    await drop(container);

    expect(list.isDisposed).toBe(true);
    expect(active.isDisposed).toBe(true);
    expect(events).toEqual([
      '/driver/dispatches?status=pending with stored []',
      '/driver/dispatches?status=active with stored []',
    ]);
    expect(dispatchInspectionStatusProvider(container).statuses.size).toBe(0);
    expect(prefs.entries.get('last_chassis_id')).toBe('6');
    expect(container.sessionHooks[0]).toBe(dispatchInspectionStatusProvider(container));
    container.queryClient.clear();
  });
});
