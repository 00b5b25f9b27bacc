import { localNotifications } from './localNotifications.web';

/** The browser's notifications, recorded: each knows whether it was closed. */
class RecordedNotification {
  static permission = 'granted';
  static shown: RecordedNotification[] = [];
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly title: string) {
    RecordedNotification.shown.push(this);
  }
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

const channel = { id: 'c', name: 'c', description: 'c' };

beforeAll(() => {
  Object.assign(globalThis, { Notification: RecordedNotification, focus: () => {} });
});

it('takes every notification still shown off the screen, and none twice', async () => {
  for (const [id, title] of [
    [1, 'Load assigned'],
    [2, 'Ticket reviewed'],
    [3, 'Chassis reviewed'],
  ] as const) {
    await localNotifications.show({ id, title, body: 'x', data: {}, channel });
  }
  const [assigned, ticket, chassis] = RecordedNotification.shown;
  ticket.onclick?.();
  chassis.close();
  const close = jest.spyOn(assigned, 'close');

  await localNotifications.dismissAll();
  await localNotifications.dismissAll();

  expect(RecordedNotification.shown.map((n) => n.closed)).toEqual([true, true, true]);
  expect(close).toHaveBeenCalledTimes(1);
});
