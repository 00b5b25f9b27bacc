import { createQueryClient } from '@/core/container/signedInArea';
import { setLogSink } from '@/core/logger/logger';
import { DispatchDetail } from '@/features/dispatch/records';
import {
  activeDispatchListProvider,
  dispatchListProvider,
  containerImagesStatusKey,
  dispatchDetailKey,
  driverChassisKey,
  ticketStatusKey,
} from '@/features/dispatch';
import { REPORTS_PROVIDER } from '@/features/reports';
import { driverTruckKey, inspectionStatusProvider, setInspectionStatus } from '@/features/trucks';
import type { LocalNotifications } from '@/platform/localNotifications.types';
import type { RemoteMessage } from '@/platform/push.types';
import { LocalNotificationService } from './LocalNotificationService';
import { handleForegroundMessage, handleTap } from './messageHandling';
import { NotificationStore } from './NotificationStore';

const KEYS = {
  detail57: dispatchDetailKey(57),
  /** The detail of a load that hauls chassis 9. */
  detail58: dispatchDetailKey(58),
  ticket31: ticketStatusKey(31),
  container31: containerImagesStatusKey(31),
  chassis9: driverChassisKey(9),
  truck: driverTruckKey(),
  reports: [REPORTS_PROVIDER],
};

function setup(platform: Partial<LocalNotifications> = {}) {
  const container = { queryClient: createQueryClient(), apiService: {} as never };
  for (const key of Object.values(KEYS)) container.queryClient.setQueryData(key, { cached: true });
  container.queryClient.setQueryData(KEYS.detail57, new DispatchDetail({ dispatchId: 57, chassisId: 3 }));
  container.queryClient.setQueryData(KEYS.detail58, new DispatchDetail({ dispatchId: 58, chassisId: 9 }));
  const lists = [dispatchListProvider(container), activeDispatchListProvider(container)].map((r) =>
    jest.spyOn(r, 'invalidate'),
  );
  const shown: unknown[] = [];
  const local = new LocalNotificationService(
    {
      initialize: async () => {},
      show: async (n) => {
        shown.push(n);
      },
      onTap: () => () => {},
      dismissAll: async () => {},
      ...platform,
    },
    () => 1_700_000_000_999,
  );
  const store = new NotificationStore();
  const routes: string[] = [];
  const deps = {
    container,
    store,
    local,
    navigate: (p: string) => routes.push(p),
    now: () => new Date(2026, 2, 5, 9, 0),
  };
  const dropped = () => [
    ...Object.entries(KEYS)
      .filter(([, key]) => container.queryClient.getQueryState(key)?.isInvalidated)
      .map(([name]) => name),
    ...(lists.every((l) => l.mock.calls.length === 1) ? ['lists'] : []),
  ];
  return { container, store, shown, routes, deps, dropped };
}

describe('foreground handling', () => {
  it('lists, shows and drops the load of an upper-case dispatch update', async () => {
    const t = setup();
    const message = {
      notification: { title: 'Load updated', body: 'Load 57 changed' },
      data: { request_type: 'DISPATCH_UPDATE', request_id: '57' },
    };
    await handleForegroundMessage(t.deps, message);
    expect(t.store.notifications.map((n) => n.message)).toEqual(['Load 57 changed']);
    expect(t.shown).toEqual([
      expect.objectContaining({
        id: 1_700_000_000,
        title: 'Load updated',
        body: 'Load 57 changed',
        data: message.data,
      }),
    ]);
    expect(t.dropped()).toEqual(['detail57', 'lists']);
    handleTap(t.deps, message);
    expect(t.routes).toEqual(['/home/dispatch/view/57']);
  });

  it('titles a data-only ticket message "New notification" and drops only that ticket', async () => {
    const t = setup();
    await handleForegroundMessage(t.deps, { data: { type: 'ticket', load_id: '31', message: 'Ticket rejected' } });
    expect(t.shown).toEqual([expect.objectContaining({ title: 'New notification', body: 'Ticket rejected' })]);
    expect(t.store.notifications[0].type).toBe('ticket');
    expect(t.dropped()).toEqual(['ticket31']);
  });

  it('drops both lists and not the truck for a truck inspection without id', async () => {
    const t = setup();
    setInspectionStatus(t.container, 'pending_admin_approval');
    await handleForegroundMessage(t.deps, { data: { request_type: 'truck_inspection', message: 'x' } });
    expect(t.dropped()).toEqual(['lists']);
    expect(inspectionStatusProvider(t.container).getState().status).toBe('pending_admin_approval');
  });

  it('drops the truck, the device word and the reports for a truck inspection with id', async () => {
    const t = setup();
    setInspectionStatus(t.container, 'pending_admin_approval');
    await handleForegroundMessage(t.deps, { data: { request_type: 'truck_inspection', request_id: '2' } });
    expect(t.dropped()).toEqual(['truck', 'reports']);
    expect(inspectionStatusProvider(t.container).getState().status).toBeNull();
  });

  it('lists a message without any text but shows nothing', async () => {
    const t = setup();
    await handleForegroundMessage(t.deps, { data: { request_type: 'chassis_inspection', request_id: '9' } });
    expect(t.store.notifications.map((n) => n.message)).toEqual(['']);
    expect(t.shown).toEqual([]);
    // The chassis, the detail of the load that hauls it (not another load's), both lists and the reports.
    expect(t.dropped()).toEqual(['detail58', 'chassis9', 'reports', 'lists']);
  });

  it('keeps the entry and the refresh when the device refuses the notification', async () => {
    const lines: string[] = [];
    const restore = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
    const t = setup({
      show: async () => {
        throw new Error('no permission');
      },
    });
    await handleForegroundMessage(t.deps, {
      notification: { body: 'Dock picture approved' },
      data: { type: 'dock_image', load_id: '31' },
    });
    restore();
    expect(t.store.notifications).toHaveLength(1);
    expect(t.dropped()).toEqual(['container31', 'lists']);
    expect(lines).toContain('LocalNotificationService: showSimpleNotification error: Error: no permission');
  });

  it('puts the newest entry first', async () => {
    const t = setup();
    for (const message of ['first', 'second']) await handleForegroundMessage(t.deps, { data: { message } });
    expect(t.store.notifications.map((n) => n.message)).toEqual(['second', 'first']);
  });
});

describe('tap handling', () => {
  it.each<[string, RemoteMessage, string, string[]]>([
    [
      'a ticket with id opens the list',
      { data: { request_type: 'ticket', request_id: '31' } },
      '/home/dispatch',
      ['ticket31'],
    ],
    [
      'an unparsable id opens the list',
      { data: { request_type: 'dispatch', request_id: 'x' } },
      '/home/dispatch',
      ['lists'],
    ],
    [
      'a booking update opens the load',
      { data: { request_type: 'booking_update', dispatch_id: '57' } },
      '/home/dispatch/view/57',
      ['detail57', 'lists'],
    ],
    [
      'a chassis inspection opens the list and refreshes the reports too',
      { data: { request_type: 'chassis_inspection', request_id: '9' } },
      '/home/dispatch',
      ['detail58', 'chassis9', 'reports', 'lists'],
    ],
  ])('%s', (_label, message, route, dropped) => {
    const t = setup();
    handleTap(t.deps, message);
    expect(t.routes).toEqual([route]);
    expect(t.dropped()).toEqual(dropped);
    expect(t.store.notifications).toEqual([]);
  });
});
