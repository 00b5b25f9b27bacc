import { setLanguage } from '@/core/i18n/i18n';
import { Dispatch } from '@/features/dispatch/records';
import { NotificationModel } from '../records/NotificationModel';
import { onDeviceTexts } from './messageTexts';
import { formattedDate, formattedTime, groupNotifications, isYesterday } from './notificationDates';
import { type RefreshTarget, refreshPlan, tapRoute } from './refreshPlan';
import { readRequestId, readRequestType } from './requestReading';

describe('request type and id readings', () => {
  it.each([
    ['absent keys', {}, null],
    ['request_type lower-cased', { request_type: 'DISPATCH_UPDATE' }, 'dispatch_update'],
    ['type when request_type is absent', { type: 'Ticket' }, 'ticket'],
    ['request_type wins over type', { request_type: 'dock_image', type: 'ticket' }, 'dock_image'],
    ['a number as text', { type: 7 }, '7'],
  ])('type: %s', (_label, data, expected) => {
    expect(readRequestType(data)).toBe(expected);
  });

  it.each([
    ['absent keys', {}, null],
    ['integer request_id', { request_id: 57 }, 57],
    ['text request_id', { request_id: '57' }, 57],
    ['dispatch_id when request_id is absent', { dispatch_id: '8', load_id: '9' }, 8],
    ['dispatchId after dispatch_id', { dispatchId: '12', load_id: '9' }, 12],
    ['load_id last', { load_id: '31' }, 31],
    ['the first present key decides even when it does not parse', { request_id: 'abc', load_id: '31' }, null],
    ['a decimal fraction does not parse', { request_id: '5.5' }, null],
    ['a non-integer number does not parse', { request_id: 5.5 }, null],
    ['empty text does not parse', { request_id: '' }, null],
    ['a sign is taken', { request_id: '-3' }, -3],
  ])('id: %s', (_label, data, expected) => {
    expect(readRequestId(data as Record<string, unknown>)).toBe(expected);
  });

  it('reads nothing from a message without data', () => {
    expect([readRequestType(undefined), readRequestId(null)]).toEqual([null, null]);
  });
});

describe('refresh by request type', () => {
  const lists: RefreshTarget = { kind: 'bothLists' };
  it.each<[string | null, number | null, RefreshTarget[]]>([
    [null, 5, [lists]],
    ['dispatch_update', null, [lists]],
    ['truck_inspection', null, [lists]],
    ...['booking_update', 'dispatch_update', 'dispatch'].map((t): [string, number, RefreshTarget[]] => [
      t,
      57,
      [{ kind: 'dispatchDetail', dispatchId: 57 }, lists],
    ]),
    ...['pickup_ticket', 'dropoff_ticket', 'ticket_image', 'ticket', 'ticket_upload'].map(
      (t): [string, number, RefreshTarget[]] => [t, 31, [{ kind: 'ticketStatus', loadId: 31 }]],
    ),
    ...['container_image', 'container_images', 'container'].map((t): [string, number, RefreshTarget[]] => [
      t,
      31,
      [{ kind: 'containerImages', loadId: 31 }],
    ]),
    ['dock_image', 31, [{ kind: 'containerImages', loadId: 31 }, lists]],
    ['load_image', 4, [{ kind: 'dispatchDetail', dispatchId: 4 }, lists]],
    ['truck_inspection', 2, [{ kind: 'driverTruck' }, { kind: 'truckInspectionStatus' }, { kind: 'reports' }]],
    [
      'chassis_inspection',
      9,
      [
        { kind: 'driverChassis', chassisId: 9 },
        { kind: 'dispatchDetailsOfChassis', chassisId: 9 },
        lists,
        { kind: 'reports' },
      ],
    ],
    ['something_else', 9, [lists]],
  ])('%s with id %s', (type, id, expected) => {
    expect(refreshPlan(type, id)).toEqual(expected);
  });

  it.each([
    ['dispatch_update', 57, '/home/dispatch/view/57'],
    ['booking_update', 3, '/home/dispatch/view/3'],
    ['dispatch', 3, '/home/dispatch/view/3'],
    ['dispatch', null, '/home/dispatch'],
    ['ticket', 31, '/home/dispatch'],
    ['load_image', 4, '/home/dispatch'],
    [null, 4, '/home/dispatch'],
  ] as const)('tap on %s with id %s opens %s', (type, id, route) => {
    expect(tapRoute(type, id)).toBe(route);
  });
});

describe('title and body fallbacks', () => {
  it.each([
    ['title and body', { notification: { title: 'T', body: 'B' }, data: { message: 'M' } }, { title: 'T', text: 'B' }],
    ['body without title', { notification: { body: 'B' }, data: {} }, { title: 'New notification', text: 'B' }],
    ['data message only', { data: { message: 'M' } }, { title: 'New notification', text: 'M' }],
    ['title only', { notification: { title: 'T' }, data: {} }, { title: 'T', text: '' }],
    ['nothing', { data: {} }, { title: 'New notification', text: '' }],
  ])('%s', (_label, message, expected) => {
    expect(onDeviceTexts(message)).toEqual(expected);
  });

  it('builds the list entry from a received message', () => {
    const at = new Date(2026, 2, 5, 9, 30);
    const entry = NotificationModel.fromMessage({ data: { message: 'Ticket rejected', type: 'ticket' } }, at);
    expect(entry.toJson()).toEqual({
      id: at.getTime(),
      sender_name: 'System',
      sender_image_url: null,
      message: 'Ticket rejected',
      created_at: at.toISOString(),
      is_read: false,
      type: 'ticket',
    });
  });
});

describe('local-time texts and grouping', () => {
  // jest runs in America/New_York.
  const now = new Date(2026, 2, 5, 15, 0);
  const entry = (id: number, at: Date) =>
    new NotificationModel({ id, senderName: 'System', message: `m${id}`, createdAt: at });

  it.each([
    [new Date(2026, 2, 5, 0, 5), '12:05 am'],
    [new Date(2026, 2, 5, 12, 0), '12:00 pm'],
    [new Date(2026, 2, 5, 14, 5), '02:05 pm'],
    [new Date(2026, 2, 5, 0, 30), '12:30 am'],
    [new Date(2026, 2, 5, 9, 7), '09:07 am'],
    [new Date(2026, 2, 5, 23, 59), '11:59 pm'],
  ])('%s shows %s', (at, text) => {
    expect(formattedTime(at)).toBe(text);
  });

  it.each([
    [new Date(2026, 2, 5, 0, 0), 'Today, Mar 5'],
    [new Date(2026, 2, 4, 23, 59), 'Yesterday'],
    [new Date(2026, 2, 3, 12, 0), '3 Mar 2026'],
    [new Date(2025, 11, 31, 12, 0), '31 Dec 2025'],
  ])('%s is dated %s', (at, text) => {
    expect(formattedDate(at, now)).toBe(text);
  });

  it('counts yesterday as the day 24 hours back, across a clock change', () => {
    // 8 March 2026 is the spring-forward day in New York: 24 hours before 00:30 on the 9th is 23:30 on the 7th.
    const after = new Date(2026, 2, 9, 0, 30);
    expect(isYesterday(new Date(2026, 2, 7, 23, 45), after)).toBe(true);
    expect(isYesterday(new Date(2026, 2, 8, 12, 0), after)).toBe(false);
  });

  it('orders today, yesterday, then older days, newest first within each', () => {
    const store = [
      entry(1, new Date(2025, 2, 3, 10, 0)),
      entry(2, new Date(2026, 2, 5, 9, 0)),
      entry(3, new Date(2026, 2, 4, 20, 0)),
      entry(4, new Date(2026, 1, 28, 8, 0)),
      entry(5, new Date(2026, 2, 5, 14, 30)),
      entry(6, new Date(2025, 2, 3, 18, 0)),
    ];
    const groups = groupNotifications(store, now);
    expect(groups.map((g) => [g.title, g.entries.map((e) => e.id)])).toEqual([
      ['Today, Mar 5', [5, 2]],
      ['Yesterday', [3]],
      ['28 Feb 2026', [4]],
      ['3 Mar 2025', [6, 1]],
    ]);
  });

  it('moves an entry from today to yesterday after midnight', () => {
    const late = [entry(1, new Date(2026, 2, 5, 23, 50))];
    expect(groupNotifications(late, new Date(2026, 2, 5, 23, 55))[0].title).toBe('Today, Mar 5');
    expect(groupNotifications(late, new Date(2026, 2, 6, 0, 5))[0].title).toBe('Yesterday');
  });

  it('gives no groups for an empty store', () => {
    expect(groupNotifications([], now)).toEqual([]);
  });
});

describe('a notification beside a load', () => {
  it('shows the same moment at the same clock as the load', () => {
    const moment = '2025-03-05 11:34:00-08:00';
    const onTheLoad = Dispatch.fromJson({ id: 1, date: moment }).getFormattedTime();
    const inTheList = formattedTime(new Date(Date.parse(moment.replace(' ', 'T'))));
    expect(onTheLoad).toBe('2:34 PM');
    expect(inTheList).toBe('02:34 pm');
  });
});

describe('in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));
  const now = new Date(2026, 2, 5, 15, 0);

  it.each([
    [new Date(2026, 2, 5, 0, 5), 'Hoy, 5 mar', '00:05'],
    [new Date(2026, 2, 4, 23, 59), 'Ayer', '23:59'],
    [new Date(2026, 2, 3, 14, 5), '3 mar 2026', '14:05'],
    [new Date(2025, 11, 31, 12, 0), '31 dic 2025', '12:00'],
  ])('%s is dated %s at %s', (at, date, time) => {
    expect(formattedDate(at, now)).toBe(date);
    expect(formattedTime(at)).toBe(time);
  });

  it('orders the groups as in English, today first and yesterday next', () => {
    const entry = (id: number, at: Date) =>
      new NotificationModel({ id, senderName: 'System', message: '', createdAt: at });
    const groups = groupNotifications(
      [
        entry(1, new Date(2026, 1, 28, 8, 0)),
        entry(2, new Date(2026, 2, 4, 20, 0)),
        entry(3, new Date(2026, 2, 5, 9, 0)),
      ],
      now,
    );
    expect(groups.map((g) => g.title)).toEqual(['Hoy, 5 mar', 'Ayer', '28 feb 2026']);
  });

  it("titles a message without a title in Spanish, and keeps the backend's own texts", () => {
    expect(onDeviceTexts({ data: { message: 'Ticket rejected' } })).toEqual({
      title: 'Nueva notificación',
      text: 'Ticket rejected',
    });
    expect(onDeviceTexts({ notification: { title: 'Load assigned', body: 'B' }, data: {} }).title).toBe(
      'Load assigned',
    );
  });
});
