import type { ApiService } from '@/core/api/ApiService';
import type { ApiResponse } from '@/core/api/types';
import { createQueryClient } from '@/core/container/signedInArea';
import { type SessionChange, SessionRegistry } from '@/core/container/sessionRegistry';
import { collectLogLines, memoryPreferences } from '@/features/auth/testSupport';
import { dispatchInspectionStatusProvider } from './DispatchInspectionStatusNotifier';
import {
  chassisInspectionStatusProvider,
  lastChassisIdProvider,
  setChassisInspectionStatus,
  setLastChassisIdValue,
} from './chassisProviders';
import { activeDispatchListProvider, dispatchListProvider } from './dispatchProviders';
import { dispatchSessionReset } from './sessionReset';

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
  };
  const list = dispatchListProvider(container).acquire();
  const active = activeDispatchListProvider(container).acquire();
  events.length = 0;
  const registry = new SessionRegistry(queryClient);
  registry.register(dispatchSessionReset(container));
  return { container, prefs, events, list, active, registry };
}

describe.each<{ when: string; change: SessionChange; lastChassis: string | undefined }>([
  // A restart keeps the driver's last chassis; another driver never finds it.
  { when: 'the start-up check', change: 'startup', lastChassis: '6' },
  { when: 'a sign-in', change: 'signIn', lastChassis: undefined },
  { when: 'a sign-out', change: 'signOut', lastChassis: undefined },
])('$when', ({ change, lastChassis }) => {
  it('empties the stored inspection statuses (and, unless at start-up, the last chassis) before both watched lists reload page 1', async () => {
    const { container, prefs, events, list, active, registry } = signedInContainer();
    setChassisInspectionStatus(container, 'resolved');
    setLastChassisIdValue(container, 6);

    await registry.run(change);

    expect(list.isDisposed).toBe(true);
    expect(active.isDisposed).toBe(true);
    expect(events).toEqual([
      '/driver/dispatches?status=pending with stored []',
      '/driver/dispatches?status=active with stored []',
    ]);
    expect(dispatchInspectionStatusProvider(container).statuses.size).toBe(0);
    expect(prefs.entries.get('last_chassis_id')).toBe(lastChassis);
    expect(lastChassisIdProvider(container).getState().chassisId).toBe(lastChassis === undefined ? null : 6);
    expect(chassisInspectionStatusProvider(container).getState().status).toBeNull();
    container.queryClient.clear();
  });
});
