import { QueryClient } from '@tanstack/react-query';
import { SessionRegistry } from '@/core/container/sessionRegistry';
import { DriverLocationNotifier } from '@/core/services/location/DriverLocationNotifier';
import { memoryOutboxStore } from '@/platform/outboxStore.memory';
import { pickupSessionReset } from './sessionReset';
import { readDraft, ticketDraftKey, updateDraftForm } from './uploadDrafts';

it.each([
  ['startup', true],
  ['signIn', false],
  ['signOut', false],
] as const)('a %s leaves the tracker running: %s', async (change, running) => {
  jest.useFakeTimers();
  const read = jest.fn(async () => ({ latitude: 1, longitude: 2, speed: null, heading: null }));
  const tracker = new DriverLocationNotifier({ sendLocationUpdate: async () => true as const }, read);
  const registry = new SessionRegistry(new QueryClient());
  registry.register(pickupSessionReset({ driverLocation: tracker, outboxStore: memoryOutboxStore() }));
  tracker.start(5, 'current');
  await registry.run(change);
  expect(tracker.state.isActive).toBe(running);
  const before = read.mock.calls.length;
  jest.advanceTimersByTime(15_000);
  expect(read.mock.calls.length - before).toBe(running ? 1 : 0);
  tracker.stop();
  jest.useRealTimers();
});

it.each(['startup', 'signIn', 'signOut'] as const)('a %s drops the pictures picked and not sent', async (change) => {
  const container = { driverLocation: { stop: jest.fn() }, outboxStore: memoryOutboxStore() } as unknown as Parameters<
    typeof pickupSessionReset
  >[0];
  updateDraftForm(container, ticketDraftKey(9), { picked: null as string | null }, () => ({ picked: 'blob:a' }));
  expect(readDraft(container, ticketDraftKey(9), { picked: null }).form.picked).toBe('blob:a');
  const registry = new SessionRegistry(new QueryClient());
  registry.register(pickupSessionReset(container));
  await registry.run(change);
  expect(readDraft(container, ticketDraftKey(9), { picked: null }).form.picked).toBeNull();
});

it.each([
  ['startup', 1],
  ['signIn', 0],
  ['signOut', 0],
] as const)('a %s keeps the form drafts on the device: %i left', async (change, left) => {
  const outboxStore = memoryOutboxStore();
  await outboxStore.put('drf:7:truck:12', '{"lists":[],"remarks":"Left mirror cracked"}');
  await outboxStore.keepFile('drf:7:truck:12:a', 'blob:photo');
  const registry = new SessionRegistry(new QueryClient());
  registry.register(
    pickupSessionReset({ driverLocation: { stop: jest.fn() } as unknown as DriverLocationNotifier, outboxStore }),
  );
  await registry.run(change);
  expect(outboxStore.records.size).toBe(left);
  expect(outboxStore.files.size).toBe(left);
});
