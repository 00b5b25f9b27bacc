import { DispatchTripTimes, DriverChassis, ImageStatus, TicketStatus } from '@/features/dispatch/records';
import { ApiDateTime } from '@/core/records/apiDateTime';
import { detailOf, group, side } from '@/features/dispatch/rules/testFixtures';
import {
  type ActiveLoadInputs,
  activePrimaryAction,
  areAllRecentContainerImagesApproved,
  bookingHeaderText,
  canArrive,
  canShowUploadButton,
  acceptReason,
  arriveAvailability,
  canStartGPS,
  chassisValues,
  deriveStageFromStatuses,
  effectiveStatusOf,
  getDropoffRemarks,
  getPickupRemarks,
  getRecentContainerImages,
  needsDockUpload,
  pickupUploadWait,
  resolveTicketStatus,
  resumeLocationType,
  routeKeyOf,
  startGpsAvailability,
  type TimelineStage,
  watchedReviews,
} from './pickupRules';

const ticket = (approvalStatus: string, remarks: string | null = null, image: string | null = 'https://t/1.jpg') =>
  new TicketStatus({ ticketImage: image, approvalStatus, approvalRemarks: remarks });
const at = (hour: number) => ApiDateTime.local(2025, 3, 5, hour);
const withTimes = (times: ConstructorParameters<typeof DispatchTripTimes>[0]) =>
  detailOf({ loadId: 5, times: new DispatchTripTimes(times) });
const fourSides = (word: string | null, id = 1) => [
  side(id, 'roof', word),
  side(id + 1, 'floor', word),
  side(id + 2, 'left', word),
  side(id + 3, 'right', word),
];

describe('deriveStageFromStatuses', () => {
  const arrived = detailOf({ arrivedAtPickup: true, loadId: 5 });
  const plain = detailOf({ loadId: 5 });
  it.each<
    [
      string,
      TimelineStage,
      TicketStatus | null,
      ReturnType<typeof side>[] | null,
      ReturnType<typeof detailOf>,
      TimelineStage,
    ]
  >([
    ['arrived, no ticket yet', 'start', null, null, arrived, 'pickup'],
    ['arrived outranks a later stage', 'dropoff', null, null, arrived, 'pickup'],
    ['never moves back from dropoff', 'dropoff', null, null, plain, 'dropoff'],
    ['never moves back from pickup', 'pickup', null, null, plain, 'pickup'],
    ['a ticket image means pickup', 'start', ticket('pending'), null, plain, 'pickup'],
    ['an empty ticket image still counts', 'start', ticket('none', null, ''), null, plain, 'pickup'],
    ['no ticket image: start', 'start', ticket('none', null, null), null, plain, 'start'],
    ['container images mean pickup', 'start', null, [side(1, 'roof', 'pending')], plain, 'pickup'],
    ['an empty image list: start', 'start', null, [], plain, 'start'],
    ['nothing known: start', 'start', null, null, plain, 'start'],
    // Opened again after an arrival the backend recorded: where the arrival left the load.
    [
      'arrived at the pickup, ticket already sent',
      'start',
      ticket('approved'),
      null,
      withTimes({ pickupArriveTime: at(9) }),
      'pickup',
    ],
    [
      'arrived at the pickup, no review known yet',
      'start',
      null,
      null,
      withTimes({ pickupArriveTime: at(9) }),
      'pickup',
    ],
    [
      'arrived at the drop-off',
      'start',
      ticket('approved'),
      fourSides('approved'),
      withTimes({ pickupArriveTime: at(9), dropoffArriveTime: at(11) }),
      'dropoff',
    ],
    [
      'arrived at the drop-off, the view still at the pickup',
      'pickup',
      ticket('approved'),
      null,
      withTimes({ pickupArriveTime: at(9), dropoffArriveTime: at(11) }),
      'dropoff',
    ],
  ])('%s', (_name, current, t, images, detail, expected) => {
    expect(deriveStageFromStatuses(current, t, images, detail)).toBe(expected);
  });

  it('never derives dropoff from reviews alone', () => {
    for (const t of [null, ticket('approved'), ticket('rejected')])
      for (const images of [null, fourSides('approved'), [side(9, 'dock', 'approved')]])
        expect(deriveStageFromStatuses('start', t, images, detailOf({ arrivedAtPickup: true }))).not.toBe('dropoff');
  });
});

describe('reviews watched and the ticket fallback', () => {
  it.each([
    ['pickup load', 'PICKUP', false, { ticket: true, containerImages: true }],
    ['push message (no type)', undefined, true, { ticket: true, containerImages: true }],
    ['active drop-off load', 'DROPOFF', false, { ticket: true, containerImages: false }],
    ['pending drop-off load', 'DROPOFF', true, { ticket: false, containerImages: false }],
  ])('%s', (_n, type, pending, expected) => {
    expect(watchedReviews(detailOf({ loadId: 3 }), type, pending)).toEqual(expected);
  });

  it('without a load id nothing is watched and there is no ticket', () => {
    const detail = detailOf({ ticketUrl: { ticket_image: 'x', approval_status: 'approved' } });
    expect(watchedReviews(detail, 'PICKUP', false)).toEqual({ ticket: false, containerImages: false });
    expect(resolveTicketStatus(null, detail)).toBeNull();
  });

  it("falls back to the detail's ticket object until the review is loaded", () => {
    const detail = detailOf({ loadId: 3, ticketUrl: { ticket_image: 'x', approval_status: 'rejected' } });
    expect(resolveTicketStatus(undefined, detail)?.approvalStatus).toBe('rejected');
    expect(resolveTicketStatus(ticket('approved'), detail)?.approvalStatus).toBe('approved');
  });
});

describe('chassisValues', () => {
  const chassisWith = (approval: Record<string, unknown> | null) =>
    new DriverChassis({ id: 4, latestInspection: approval === null ? { id: 1 } : { id: 1, approval } });
  const inspection = (status: string, remarks: string | null = null) => ({ id: 1, status, remarks });

  it.each([
    [
      'chassis approved',
      chassisWith({ status: 'approved' }),
      {},
      'PICKUP',
      false,
      { cardStatus: 'approved', approved: true, decision: 'approved' },
    ],
    [
      'chassis under review',
      chassisWith(null),
      {},
      'PICKUP',
      true,
      { cardStatus: 'pending', approved: false, awaitingApproval: true },
    ],
    [
      'chassis rejected with remarks',
      chassisWith({ status: 'rejected', remarks: 'Bent rail' }),
      {},
      'PICKUP',
      true,
      { cardStatus: 'rejected', remarks: 'Bent rail', awaitingApproval: false },
    ],
    [
      'no chassis, detail approved',
      null,
      { chassisInspection: inspection('approved') },
      'PICKUP',
      false,
      { cardStatus: 'approved', approved: true },
    ],
    [
      'no chassis, detail rejected',
      null,
      { chassisInspection: inspection('rejected', 'Flat tyre') },
      'PICKUP',
      true,
      { cardStatus: 'rejected', remarks: 'Flat tyre', decision: 'rejected' },
    ],
    [
      'nothing at all',
      null,
      {},
      'PICKUP',
      true,
      { cardStatus: 'none', approved: false, decision: null, awaitingApproval: false },
    ],
    [
      'pending drop-off: a rejected seal group makes the card rejected',
      null,
      {
        chassisInspection: inspection('approved'),
        sealNumberImages: new ImageStatus({ status: 'rejected', remarks: 'Blurry' }),
      },
      'DROPOFF',
      true,
      { cardStatus: 'rejected', rejectedImages: { seal: 'Blurry' } },
    ],
    [
      'pending drop-off: a pending group waits, but only a pending decision awaits approval',
      null,
      { chassisInspection: inspection('approved'), containerImages: group('pending') },
      'DROPOFF',
      true,
      { cardStatus: 'pending', awaitingApproval: false },
    ],
    [
      'pending drop-off with a pending decision awaits approval',
      null,
      { chassisInspection: inspection('pending') },
      'DROPOFF',
      true,
      { cardStatus: 'pending', awaitingApproval: true },
    ],
    [
      'drop-off: the detail word overrides the chassis',
      chassisWith({ status: 'approved' }),
      { chassisInspection: inspection('rejected', 'Wrong chassis') },
      'DROPOFF',
      false,
      { cardStatus: 'rejected', decision: 'rejected', remarks: 'Wrong chassis' },
    ],
    [
      'rejected group remarks default to an empty text',
      null,
      { chassisNumberImages: group('rejected') },
      'DROPOFF',
      true,
      { cardStatus: 'rejected', rejectedImages: { chassis: '' } },
    ],
  ])('%s', (_n, chassis, init, type, pending, expected) => {
    const values = chassisValues({ detail: detailOf(init), chassis, dispatchType: type, isPending: pending });
    expect(values).toMatchObject(expected);
  });
});

describe('recent container images', () => {
  it('keeps the highest id per side, leaves out the dock and orders roof, floor, left, right', () => {
    const recent = getRecentContainerImages([
      side(8, 'right', 'approved'),
      side(2, 'roof', 'rejected'),
      side(5, 'roof', 'approved'),
      side(9, 'dock', 'approved'),
    ]);
    expect([...recent.entries()].map(([k, v]) => [k, v.id])).toEqual([
      ['roof', 5],
      ['right', 8],
    ]);
  });

  it.each([
    ['four approved', fourSides('approved'), true],
    ['three sides only', fourSides('approved').slice(0, 3), false],
    [
      'an older approved side does not count over a newer rejected one',
      [...fourSides('approved'), side(20, 'left', 'rejected')],
      false,
    ],
    [
      'a newer approved side replaces an older rejected one',
      [side(0, 'roof', 'rejected'), ...fourSides('approved')],
      true,
    ],
    ['absent', null, false],
  ])('all approved: %s', (_n, images, expected) => {
    expect(areAllRecentContainerImagesApproved(images)).toBe(expected);
  });
});

describe('upload visibility and remarks', () => {
  it.each<
    [
      string,
      TimelineStage,
      'pickup' | 'dropoff',
      TicketStatus | null,
      Parameters<typeof canShowUploadButton>[3],
      boolean,
    ]
  >([
    ['pickup card outside the pickup stage', 'start', 'pickup', null, {}, false],
    ['pickup card without a ticket', 'pickup', 'pickup', null, {}, true],
    ['pickup card with a rejected ticket', 'pickup', 'pickup', ticket('rejected'), {}, true],
    [
      'approved ticket of a drop-off load',
      'pickup',
      'pickup',
      ticket('approved'),
      { dispatchType: 'DROPOFF', containerImages: [] },
      false,
    ],
    ['approved ticket, no pictures yet', 'pickup', 'pickup', ticket('approved'), { containerImages: [] }, true],
    [
      'approved ticket, a side rejected',
      'pickup',
      'pickup',
      ticket('approved'),
      { containerImages: [...fourSides('approved'), side(9, 'roof', 'rejected')] },
      true,
    ],
    [
      'approved ticket and four approved sides',
      'pickup',
      'pickup',
      ticket('approved'),
      { containerImages: fourSides('approved') },
      false,
    ],
    ['drop-off card outside the drop-off stage', 'pickup', 'dropoff', null, {}, false],
    ['drop-off card without pictures given', 'dropoff', 'dropoff', null, {}, true],
    [
      'drop-off card with an approved dock',
      'dropoff',
      'dropoff',
      null,
      { containerImages: [side(1, 'dock', 'approved')] },
      false,
    ],
    [
      'drop-off card with a dock under review',
      'dropoff',
      'dropoff',
      null,
      { containerImages: [side(1, 'dock', 'pending')] },
      true,
    ],
    [
      'drop-off card with a dock without review',
      'dropoff',
      'dropoff',
      null,
      { containerImages: [side(1, 'dock', null)] },
      true,
    ],
  ])('%s', (_n, stage, target, t, opts, expected) => {
    expect(canShowUploadButton(stage, target, t, opts)).toBe(expected);
  });

  it('the dock card goes once the dock picture is approved, the card button stays', () => {
    const images = [side(1, 'dock', 'approved')];
    expect(needsDockUpload('dropoff', null, images)).toBe(false);
    expect(canShowUploadButton('dropoff', 'dropoff', null)).toBe(true);
    expect(needsDockUpload('dropoff', null, [side(1, 'dock', 'rejected')])).toBe(true);
    expect(needsDockUpload('pickup', null, null)).toBe(false);
  });

  it.each([
    ['the ticket under review', ticket('pending'), null, 'PICKUP', 'The port ticket is waiting for approval'],
    ["a drop-off load's ticket under review", ticket('pending'), null, 'DROPOFF', 'The ticket is waiting for approval'],
    ['a rejected ticket to take again', ticket('rejected'), null, 'PICKUP', null],
    ['no ticket yet', null, null, 'PICKUP', null],
    [
      'all four sides under review',
      ticket('approved'),
      fourSides('pending'),
      'PICKUP',
      'The container pictures are waiting for approval',
    ],
    [
      'three approved, one under review',
      ticket('approved'),
      [...fourSides('approved'), side(9, 'right', 'pending')],
      'PICKUP',
      'The container pictures are waiting for approval',
    ],
    ['one side rejected', ticket('approved'), [...fourSides('pending'), side(9, 'right', 'rejected')], 'PICKUP', null],
    ['a side still missing', ticket('approved'), fourSides('pending').slice(0, 3), 'PICKUP', null],
  ] as const)('the pickup upload waits: %s', (_n, t, images, type, reason) => {
    expect(pickupUploadWait(t, images, type)).toBe(reason);
  });

  it('a drop-off load is asked for no dock picture at its return location', () => {
    expect(needsDockUpload('dropoff', ticket('approved'), null, 'DROPOFF')).toBe(false);
    expect(canShowUploadButton('dropoff', 'dropoff', ticket('approved'), { dispatchType: 'DROPOFF' })).toBe(false);
    expect(needsDockUpload('dropoff', ticket('approved'), null, 'PICKUP')).toBe(true);
  });

  it.each([
    ['the detail says active, the list said pending', 'pending', 'active', 'active'],
    ['the detail says completed, the list said active', 'active', 'completed', 'completed'],
    ["a detail without status keeps the list entry's", 'active', null, 'active'],
    ['opened from a message: the detail alone', null, 'pending', 'pending'],
  ])('the status shown: %s', (_n, listed, held, expected) => {
    expect(effectiveStatusOf({ status: listed }, detailOf({ status: held }))).toBe(expected);
  });

  it.each([
    ['rejected ticket remarks first', ticket('rejected', 'Unreadable'), [side(1, 'roof', 'rejected')], 'Unreadable'],
    [
      'then the first rejected side in side order',
      ticket('approved'),
      [side(3, 'left', 'rejected'), side(4, 'floor', 'rejected')],
      'floor remarks',
    ],
    ['a rejected ticket without remarks falls through', ticket('rejected', ''), [], null],
    ['nothing rejected', ticket('pending'), fourSides('approved'), null],
  ])('pickup remarks: %s', (_n, t, images, expected) => {
    const withRemarks = images.map((i) =>
      i.approval?.status === 'rejected'
        ? Object.assign(Object.create(Object.getPrototypeOf(i)), i, {
            approval: { status: 'rejected', remarks: `${i.type} remarks` },
          })
        : i,
    );
    expect(getPickupRemarks(t, withRemarks)).toBe(expected);
  });

  it('drop-off remarks come from the first dock picture only', () => {
    const dock = (id: number, status: string, remarks: string) =>
      Object.assign(side(id, 'dock', status), { approval: { status, remarks } });
    expect(getDropoffRemarks([dock(1, 'rejected', 'Dark'), dock(2, 'rejected', 'Later')])).toBe('Dark');
    expect(getDropoffRemarks([dock(1, 'approved', 'Fine'), dock(2, 'rejected', 'Later')])).toBeNull();
    expect(getDropoffRemarks(null)).toBeNull();
  });
});

function inputs(over: Partial<ActiveLoadInputs> = {}): ActiveLoadInputs {
  return {
    detail: detailOf({ loadId: 7 }),
    chassisApproved: true,
    ticketStatus: null,
    containerImages: null,
    actionInProgress: false,
    currentStage: 'start',
    dispatchType: 'PICKUP',
    listGpsStarted: null,
    gpsStartedHere: false,
    trackingThisDispatch: false,
    ...over,
  };
}

describe('canStartGPS', () => {
  it.each<[string, Partial<ActiveLoadInputs>, boolean]>([
    ['at start with an approved chassis', {}, true],
    ['GPS started per the detail', { detail: detailOf({ loadId: 7, startGps: true }) }, false],
    ['GPS started per the list', { listGpsStarted: true }, false],
    ['started here', { gpsStartedHere: true }, false],
    ['already tracking this load', { trackingThisDispatch: true }, false],
    ['chassis not approved', { chassisApproved: false }, false],
    ['at the drop-off', { currentStage: 'dropoff' }, false],
    ['at the pickup without a ticket', { currentStage: 'pickup' }, false],
    ['at the pickup, ticket pending', { currentStage: 'pickup', ticketStatus: ticket('pending') }, false],
    [
      'drop-off load at the pickup, ticket approved',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), dispatchType: 'DROPOFF' },
      true,
    ],
    [
      'pickup load, ticket approved, no pictures',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), containerImages: [] },
      false,
    ],
    [
      'pickup load, ticket and four sides approved',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), containerImages: fourSides('approved') },
      true,
    ],
    [
      'pickup load, three sides approved',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), containerImages: fourSides('approved').slice(1) },
      false,
    ],
  ])('%s', (_n, over, expected) => {
    expect(canStartGPS(inputs(over))).toBe(expected);
  });
});

describe('the primary action of an active load, row by row', () => {
  it.each<[number, Partial<ActiveLoadInputs>, string, string, boolean]>([
    [1, { ticketStatus: ticket('pending') }, 'Waiting for approval', 'none', true],
    [2, { ticketStatus: ticket('rejected') }, 'Re-Upload Ticket', 'ticketUpload', true],
    [
      3,
      { ticketStatus: ticket('approved'), dispatchType: 'DROPOFF', currentStage: 'pickup' },
      'Start GPS to Dropoff',
      'startGps',
      true,
    ],
    [
      3,
      { ticketStatus: ticket('approved'), dispatchType: 'DROPOFF', currentStage: 'pickup', listGpsStarted: true },
      'Start GPS to Dropoff',
      'startGps',
      false,
    ],
    [
      4,
      {
        ticketStatus: ticket('approved'),
        containerImages: [...fourSides('approved').slice(1), side(30, 'roof', 'pending')],
      },
      'Waiting for approval',
      'none',
      true,
    ],
    [
      4,
      {
        ticketStatus: ticket('approved'),
        containerImages: [
          side(1, 'roof', 'pending'),
          side(2, 'floor', 'rejected'),
          side(3, 'left', 'approved'),
          side(4, 'right', 'approved'),
        ],
      },
      'Waiting for approval',
      'none',
      true,
    ],
    [
      5,
      { ticketStatus: ticket('approved'), containerImages: fourSides('approved'), currentStage: 'pickup' },
      'Start GPS',
      'startGps',
      true,
    ],
    [
      5,
      {
        ticketStatus: ticket('approved'),
        containerImages: fourSides('approved'),
        currentStage: 'pickup',
        chassisApproved: false,
      },
      'Start GPS',
      'startGps',
      false,
    ],
    [6, { ticketStatus: ticket('approved'), containerImages: [] }, 'Upload Container Images', 'containerUpload', true],
    [
      6,
      { ticketStatus: ticket('approved'), containerImages: fourSides('approved').slice(0, 3) },
      'Upload Container Images',
      'containerUpload',
      true,
    ],
    [
      6,
      {
        ticketStatus: ticket('approved'),
        containerImages: [...fourSides('approved').slice(1), side(30, 'roof', 'rejected')],
      },
      'Upload Container Images',
      'containerUpload',
      true,
    ],
    [7, { currentStage: 'start' }, 'Start GPS', 'startGps', true],
    [
      7,
      {
        currentStage: 'start',
        ticketStatus: ticket('none', null, null),
        detail: detailOf({ loadId: 7, startGps: true }),
      },
      'Start GPS',
      'startGps',
      false,
    ],
    [8, { currentStage: 'pickup' }, 'Upload Ticket Image', 'ticketUpload', true],
    [
      8,
      { currentStage: 'dropoff', ticketStatus: ticket('none', null, null) },
      'Upload Ticket Image',
      'ticketUpload',
      true,
    ],
  ])('row %i', (row, over, label, tap, enabled) => {
    expect(activePrimaryAction(inputs(over))).toMatchObject({ row, label, tap, enabled });
  });
});

describe('Arrive', () => {
  it.each<[string, Partial<ActiveLoadInputs>, boolean]>([
    ['the backend reports GPS in the detail', { detail: detailOf({ loadId: 7, startGps: true }) }, true],
    ['the backend reports GPS in the active list', { listGpsStarted: true }, true],
    ['only started here', { gpsStartedHere: true, trackingThisDispatch: true }, false],
    ['an action is running', { listGpsStarted: true, actionInProgress: true }, false],
    ['no load id', { detail: detailOf({ startGps: true }) }, false],
  ])('%s', (_n, over, expected) => {
    expect(canArrive(inputs(over))).toBe(expected);
  });
});

describe('header and route key', () => {
  it.each([
    [{ loadNumber: 'PICKUP-1001' }, {}, 'PICKUP-1001'],
    [{ loadNumber: '' }, { loadNumber: 'PICKUP-7', loadId: 9 }, 'Load ID: 9'],
    [{}, { loadNumber: 'PICKUP-7' }, 'PICKUP-7'],
    [{ loadId: 12 }, {}, 'Load ID: 12'],
    [{}, { bookingNumber: 'BK1' }, 'BK1'],
    [{}, {}, 'N/A'],
  ])('header %#', (params, init, expected) => {
    expect(bookingHeaderText(params, detailOf(init))).toBe(expected);
  });

  it('names the dispatch, stage, flags and the number of recorded points', () => {
    expect(routeKeyOf(detailOf({ dispatchId: 57 }), 'pickup', false, false)).toBe('57_pickup_false_false_h0');
  });
});

describe('resumeLocationType', () => {
  const at = (h: number) => ApiDateTime.local(2025, 3, 5, h);
  const onTheWay = detailOf({ loadId: 5, startGps: true });
  const toDropoff = detailOf({ loadId: 5, startGps: true, times: new DispatchTripTimes({ pickupArriveTime: at(9) }) });
  const beforeArrival = detailOf({
    loadId: 5,
    startGps: true,
    times: new DispatchTripTimes({ pickupStartedTime: at(8) }),
  });
  const arrivedAtDropoff = detailOf({
    loadId: 5,
    startGps: true,
    times: new DispatchTripTimes({ pickupArriveTime: at(9), dropoffArriveTime: at(11) }),
  });
  const notStarted = detailOf({
    loadId: 5,
    startGps: false,
    times: new DispatchTripTimes({ pickupArriveTime: at(9) }),
  });
  const base = { gpsOn: true, isActive: true, isCompleted: false, actionInProgress: false };
  it.each<[string, Parameters<typeof resumeLocationType>[0], 'current' | 'pickup' | null]>([
    ['on the way to the pickup', { ...base, detail: onTheWay, stage: 'start' }, 'current'],
    ['on the way to the drop-off after a restart', { ...base, detail: toDropoff, stage: 'pickup' }, 'pickup'],
    ['a detail from before the arrival at the pickup', { ...base, detail: beforeArrival, stage: 'pickup' }, null],
    [
      'at the pickup, GPS to the drop-off not started',
      { ...base, detail: notStarted, stage: 'pickup', gpsOn: false },
      null,
    ],
    ['at the pickup, only the list says GPS', { ...base, detail: notStarted, stage: 'pickup' }, null],
    ['arrived at the drop-off', { ...base, detail: arrivedAtDropoff, stage: 'pickup' }, null],
    ['at the drop-off', { ...base, detail: toDropoff, stage: 'dropoff' }, null],
    ['GPS off', { ...base, detail: onTheWay, stage: 'start', gpsOn: false }, null],
    ['while Arrive or Start GPS runs', { ...base, detail: toDropoff, stage: 'pickup', actionInProgress: true }, null],
    ['a completed load', { ...base, detail: onTheWay, stage: 'start', isCompleted: true }, null],
    ['a pending load', { ...base, detail: onTheWay, stage: 'start', isActive: false }, null],
  ])('%s', (_name, input, expected) => {
    expect(resumeLocationType(input)).toBe(expected);
  });
});

describe('why a button is grey', () => {
  it.each<[string, Partial<ActiveLoadInputs>, string, string | null]>([
    [
      'the chassis inspection under review',
      { chassisApproved: false, chassisCardStatus: 'pending' },
      'Start GPS',
      'The chassis inspection is waiting for approval',
    ],
    [
      'the chassis inspection rejected',
      { chassisApproved: false, chassisCardStatus: 'rejected' },
      'Start GPS',
      'The chassis inspection was rejected: open the chassis list',
    ],
    [
      'no chassis inspection',
      { chassisApproved: false },
      'Start GPS',
      'Start GPS opens once the chassis inspection is approved',
    ],
    ['GPS already on', { listGpsStarted: true }, 'Start GPS', 'GPS is already on for this load'],
    [
      'all four sides approved',
      { currentStage: 'pickup', ticketStatus: ticket('approved'), containerImages: fourSides('approved') },
      'Start GPS',
      null,
    ],
    [
      'the ticket under review',
      { ticketStatus: ticket('pending') },
      'Waiting for approval',
      'The port ticket is waiting for approval',
    ],
    [
      'a side under review',
      {
        ticketStatus: ticket('approved'),
        containerImages: [...fourSides('approved').slice(1), side(30, 'roof', 'pending')],
      },
      'Waiting for approval',
      'The container pictures are waiting for approval',
    ],
    ['a button that acts', { ticketStatus: ticket('rejected') }, 'Re-Upload Ticket', null],
  ])('primary: %s', (_n, over, label, reason) => {
    expect(activePrimaryAction(inputs(over))).toMatchObject({ label, reason });
  });

  it('Start GPS at the pickup names what is still missing', () => {
    const at = { currentStage: 'pickup' as const };
    expect(startGpsReason({ ...at, ticketStatus: null })).toBe('Start GPS opens once the port ticket is approved');
    expect(
      startGpsReason({ ...at, ticketStatus: ticket('approved'), containerImages: fourSides('approved').slice(1) }),
    ).toBe('Start GPS opens once all four container sides are approved');
    expect(startGpsReason({ currentStage: 'dropoff' })).toBe('You have arrived at the drop-off');
  });

  it.each<[string, Partial<ActiveLoadInputs>, string | null]>([
    ['GPS not reported yet', { gpsStartedHere: true }, 'Arrive opens once the back office has the GPS start'],
    ['no load id', { detail: detailOf({ startGps: true }) }, 'Arrive opens once the load has a load id'],
    ['GPS reported', { listGpsStarted: true }, null],
    ['an action running: its spinner says it', { actionInProgress: true }, null],
  ])('Arrive: %s', (_n, over, reason) => {
    expect(arriveAvailability(inputs(over)).reason).toBe(reason);
  });

  it.each<[string, Parameters<typeof acceptReason>[0], string | null]>([
    [
      'the chassis inspection under review',
      { cardStatus: 'pending', decision: 'pending', passIssued: true, chassisId: 3 },
      'The chassis inspection is waiting for approval',
    ],
    [
      'drop-off pictures under review',
      { cardStatus: 'pending', decision: null, passIssued: true, chassisId: 3 },
      'The pictures of this load are waiting for approval',
    ],
    [
      'no express pass',
      { cardStatus: 'none', decision: null, passIssued: false, chassisId: 3 },
      'Accept opens once the express pass is issued',
    ],
    [
      'no chassis',
      { cardStatus: 'none', decision: null, passIssued: true, chassisId: null },
      'Accept opens once the load has a chassis',
    ],
    ['ready to accept', { cardStatus: 'none', decision: null, passIssued: true, chassisId: 3 }, null],
    [
      'an answer of the back office to read',
      { cardStatus: 'rejected', decision: 'rejected', passIssued: true, chassisId: 3 },
      null,
    ],
  ])('Accept: %s', (_n, p, reason) => {
    expect(acceptReason(p)).toBe(reason);
  });
});

function startGpsReason(over: Partial<ActiveLoadInputs>) {
  return startGpsAvailability(inputs(over)).reason;
}
