import { type ContainerImage, type DispatchDetail, type DispatchType, TicketStatus } from '../records';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/async/asyncValue';
import { setLanguage } from '@/core/i18n/i18n';
import {
  computePrimaryAction,
  type DispatchPrimaryAction,
  primaryActionKey,
  primaryActionKeyHash,
  primaryActionKeysEqual,
  PrimaryActions,
  recentContainerImages,
} from './primaryAction';
import { detailOf, group, side } from './testFixtures';

type Shown = Pick<DispatchPrimaryAction, 'label' | 'isEnabled' | 'opensChassisList'>;

const ACCEPT: Shown = { label: 'Accept', isEnabled: true, opensChassisList: false };
const RESPONSE: Shown = { label: 'Response from admin', isEnabled: true, opensChassisList: false };
const WAITING: Shown = { label: 'Waiting for approval', isEnabled: false, opensChassisList: false };
const WAITING_CHASSIS: Shown = { label: 'Waiting for approval', isEnabled: false, opensChassisList: true };
const UPLOAD_TICKET: Shown = { label: 'Upload Ticket Image', isEnabled: true, opensChassisList: false };
const UPLOAD: Shown = { label: 'Upload Images', isEnabled: true, opensChassisList: false };
const REUPLOAD: Shown = { label: 'Reupload Images', isEnabled: true, opensChassisList: false };
const GPS: Shown = { label: 'Start GPS', isEnabled: true, opensChassisList: false };
const GPS_OFF: Shown = { label: 'Start GPS', isEnabled: false, opensChassisList: false };
const DROPOFF_GPS: Shown = { label: 'Start GPS to Dropoff', isEnabled: true, opensChassisList: false };
const DROPOFF_GPS_OFF: Shown = { label: 'Start GPS to Dropoff', isEnabled: false, opensChassisList: false };
const COMPLETED: Shown = { label: 'Completed', isEnabled: false, opensChassisList: false };

interface Run {
  status?: string;
  dispatchType?: DispatchType;
  listGpsStarted?: boolean | null;
  detail?: AsyncValue<DispatchDetail>;
  ticket?: AsyncValue<TicketStatus | null>;
  images?: AsyncValue<readonly ContainerImage[]>;
}

function run({ status = 'active', dispatchType = 'PICKUP', listGpsStarted = null, ...values }: Run) {
  const key = primaryActionKey({ dispatchId: 1, dispatchType, status, listGpsStarted });
  return computePrimaryAction(
    key,
    values.detail ?? asyncData(detailOf({ loadId: 10 })),
    values.ticket ?? asyncData(null),
    values.images ?? asyncData([]),
  );
}

function shown(result: ReturnType<typeof computePrimaryAction>): Shown | 'loading' {
  if (result.status === 'loading') return 'loading';
  const { label, isEnabled, opensChassisList } = result.value;
  return { label, isEnabled, opensChassisList };
}

const ticket = (approvalStatus: string, ticketImage: string | null = 'https://img.example/t.jpg') =>
  new TicketStatus({ approvalStatus, ticketImage });

const fourSides = (right: string | null) => [
  side(1, 'roof', 'approved'),
  side(2, 'floor', 'approved'),
  side(3, 'left', 'approved'),
  ...(right === 'missing' ? [] : [side(4, 'right', right)]),
];

describe('computePrimaryAction while the detail is not loaded', () => {
  it.each<[string, AsyncValue<DispatchDetail>, boolean | null, Shown | 'loading']>([
    ['loading, list GPS unknown', asyncLoading(), null, 'loading'],
    ['loading, list GPS off', asyncLoading(), false, 'loading'],
    ['loading, list GPS on', asyncLoading(), true, GPS_OFF],
    ['failed, list GPS unknown', asyncError(new Error('x')), null, GPS],
    ['failed, list GPS on', asyncError(new Error('x')), true, GPS_OFF],
  ])('%s', (_name, detail, listGpsStarted, expected) => {
    for (const status of ['pending', 'active', 'completed']) {
      expect(shown(run({ status, detail, listGpsStarted }))).toEqual(expected);
    }
  });
});

describe('computePrimaryAction under the Upcoming tab', () => {
  it.each<[string, Parameters<typeof detailOf>[0], Shown]>([
    ['nothing under review', {}, ACCEPT],
    ['everything approved', { chassisInspection: { status: 'approved' }, containerImages: group('approved') }, ACCEPT],
    [
      'rejected seal pictures outrank a pending chassis inspection',
      { sealNumberImages: group('rejected'), chassisInspection: { status: 'pending' } },
      RESPONSE,
    ],
    ['rejected chassis inspection', { chassisInspection: { status: 'rejected' } }, RESPONSE],
    ['rejected chassis number pictures', { chassisNumberImages: group('rejected') }, RESPONSE],
    [
      'pending chassis inspection opens the chassis list',
      { chassisInspection: { status: 'pending' } },
      WAITING_CHASSIS,
    ],
    ['pending container pictures only: nothing to tap', { containerImages: group('pending') }, WAITING],
    [
      'the latest inspection counts when the load has none of its own',
      { latestInspection: { approval: { status: 'pending' } } },
      WAITING_CHASSIS,
    ],
    ['"Rejected" with a capital R is no rejection here', { chassisInspection: { status: 'Rejected' } }, ACCEPT],
    ['"Pending" with a capital P is no pending review here', { containerImages: group('Pending') }, ACCEPT],
  ])('%s', (_name, init, expected) => {
    expect(shown(run({ status: 'pending', detail: asyncData(detailOf(init)) }))).toEqual(expected);
  });
});

describe('computePrimaryAction under the Active tab, chassis and load id', () => {
  it.each<[string, Parameters<typeof detailOf>[0], boolean | null, Shown]>([
    [
      '"Rejected" is a rejection once lower-cased',
      { loadId: 10, chassisInspection: { status: 'Rejected' } },
      null,
      RESPONSE,
    ],
    [
      '" PENDING " is pending once trimmed',
      { loadId: 10, chassisInspection: { status: ' PENDING ' } },
      null,
      WAITING_CHASSIS,
    ],
    ['no load id, GPS off', { loadId: null }, null, GPS],
    ['no load id, detail says GPS started', { loadId: null, startGps: true }, null, GPS_OFF],
    ['no load id, list entry says GPS started', { loadId: null, startGps: false }, true, GPS_OFF],
  ])('%s', (_name, init, listGpsStarted, expected) => {
    const result = run({
      detail: asyncData(detailOf(init)),
      listGpsStarted,
      // Without a load id nothing of the load's reviews is watched; loading values must not matter.
      ticket: asyncLoading(),
      images: asyncLoading(),
    });
    expect(shown(result)).toEqual(expected);
  });

  it.each<[string, Shown]>([
    [' Active ', GPS],
    ['completed', COMPLETED],
    ['COMPLETED', COMPLETED],
    ['archived', GPS],
  ])('tab %p', (status, expected) => {
    expect(shown(run({ status, ticket: asyncData(null), images: asyncData([]) }))).toEqual(expected);
  });

  it.each<[string, boolean]>([
    ['detail GPS flag', true],
    ['list GPS flag', false],
  ])('an unknown tab disables Start GPS by the %s', (_name, detailGps) => {
    const result = run({
      status: 'archived',
      detail: asyncData(detailOf({ startGps: detailGps })),
      listGpsStarted: !detailGps,
    });
    expect(shown(result)).toEqual(GPS_OFF);
  });
});

describe('computePrimaryAction while the reviews of an active load are not loaded', () => {
  it.each<[string, Run, Shown]>([
    ['ticket loading', { ticket: asyncLoading() }, GPS],
    ['ticket failed', { ticket: asyncError(new Error('x')) }, GPS],
    ['images loading', { images: asyncLoading() }, GPS],
    ['images failed', { images: asyncError(new Error('x')) }, GPS],
    ['ticket loading, list GPS on', { ticket: asyncLoading(), listGpsStarted: true }, GPS_OFF],
    // Only the list's flag counts here; the detail's flag is applied once the reviews are known.
    [
      'images loading, detail GPS on',
      { images: asyncLoading(), detail: asyncData(detailOf({ loadId: 10, startGps: true })) },
      GPS,
    ],
  ])('%s', (_name, input, expected) => {
    expect(
      shown(run({ ticket: asyncData(ticket('approved')), images: asyncData(fourSides('approved')), ...input })),
    ).toEqual(expected);
  });
});

describe('computePrimaryAction for an active load with its reviews', () => {
  const arrived = detailOf({ loadId: 10, arrivedAtPickup: true });
  const onTheWay = detailOf({ loadId: 10 });

  it.each<[string, Run, Shown]>([
    ['pickup arrived without ticket', { detail: asyncData(arrived) }, UPLOAD_TICKET],
    [
      'pickup arrived, ticket sent earlier',
      {
        detail: asyncData(detailOf({ loadId: 10, arrivedAtPickup: true, ticketUrl: { ticket_image: 'https://t' } })),
        ticket: asyncData(ticket('pending')),
      },
      WAITING,
    ],
    [
      'drop-off arrived without ticket is asked for it too',
      { dispatchType: 'DROPOFF', detail: asyncData(arrived) },
      UPLOAD_TICKET,
    ],
    ['ticket pending', { ticket: asyncData(ticket('pending')) }, WAITING],
    ['ticket rejected', { ticket: asyncData(ticket('rejected')) }, REUPLOAD],
    ['ticket approved, no pictures', { ticket: asyncData(ticket('approved')) }, UPLOAD],
    [
      'ticket approved, right side missing',
      { ticket: asyncData(ticket('approved')), images: asyncData(fourSides('missing')) },
      UPLOAD,
    ],
    [
      'ticket approved, right side rejected',
      { ticket: asyncData(ticket('approved')), images: asyncData(fourSides('rejected')) },
      REUPLOAD,
    ],
    [
      'ticket approved, right side pending',
      { ticket: asyncData(ticket('approved')), images: asyncData(fourSides('pending')) },
      WAITING,
    ],
    [
      'ticket approved, right side not reviewed',
      { ticket: asyncData(ticket('approved')), images: asyncData(fourSides(null)) },
      UPLOAD,
    ],
    [
      'ticket approved, all four approved',
      { ticket: asyncData(ticket('approved')), images: asyncData(fourSides('approved')) },
      GPS,
    ],
    [
      'all four approved, detail GPS on',
      {
        detail: asyncData(detailOf({ loadId: 10, startGps: true })),
        ticket: asyncData(ticket('approved')),
        images: asyncData(fourSides('approved')),
      },
      GPS_OFF,
    ],
    [
      'all four approved, list GPS on',
      { listGpsStarted: true, ticket: asyncData(ticket('approved')), images: asyncData(fourSides('approved')) },
      GPS_OFF,
    ],
    [
      'pending outranks rejected among the sides',
      {
        ticket: asyncData(ticket('approved')),
        images: asyncData([
          side(1, 'roof', 'rejected'),
          side(2, 'floor', 'pending'),
          side(3, 'left', 'approved'),
          side(4, 'right', 'approved'),
        ]),
      },
      WAITING,
    ],
    [
      'older rejected roof, newer approved roof',
      {
        ticket: asyncData(ticket('approved')),
        images: asyncData([
          side(9, 'roof', 'approved'),
          ...fourSides('approved').slice(1),
          side(5, 'roof', 'rejected'),
        ]),
      },
      GPS,
    ],
    [
      'newer rejected roof after an approved one',
      {
        ticket: asyncData(ticket('approved')),
        images: asyncData([...fourSides('approved'), side(9, 'roof', 'rejected')]),
      },
      REUPLOAD,
    ],
    [
      'a rejected dock picture does not count',
      {
        ticket: asyncData(ticket('approved')),
        images: asyncData([...fourSides('approved'), side(9, 'dock', 'rejected')]),
      },
      GPS,
    ],
    [
      'a dock picture does not stand in for a side',
      {
        ticket: asyncData(ticket('approved')),
        images: asyncData([...fourSides('missing'), side(9, 'dock', 'approved')]),
      },
      UPLOAD,
    ],
    [
      'drop-off, ticket approved, no pictures',
      { dispatchType: 'DROPOFF', ticket: asyncData(ticket('approved')) },
      DROPOFF_GPS,
    ],
    [
      'drop-off, ticket approved, rejected pictures',
      { dispatchType: 'DROPOFF', ticket: asyncData(ticket('approved')), images: asyncData(fourSides('rejected')) },
      DROPOFF_GPS,
    ],
    [
      'drop-off, ticket approved, GPS on',
      { dispatchType: 'DROPOFF', listGpsStarted: true, ticket: asyncData(ticket('approved')) },
      DROPOFF_GPS_OFF,
    ],
    ['no ticket, nothing done yet', { detail: asyncData(onTheWay), ticket: asyncData(null) }, GPS],
    ['no ticket, nothing done yet, GPS on', { detail: asyncData(detailOf({ loadId: 10, startGps: true })) }, GPS_OFF],
    ['ticket "none", nothing done yet', { ticket: asyncData(ticket('none', null)) }, GPS],
    ['ticket "none" with an empty picture address', { ticket: asyncData(ticket('none', '')) }, GPS],
    ['ticket "none" but a picture recorded', { ticket: asyncData(ticket('none')) }, UPLOAD],
    ['no ticket but container pictures', { images: asyncData([side(1, 'dock', 'pending')]) }, UPLOAD],
  ])('%s', (_name, input, expected) => {
    expect(shown(run(input))).toEqual(expected);
  });
});

describe('primary action colours', () => {
  it.each<[string, Run, string, string]>([
    ['Accept', { status: 'pending' }, '#4ECE4E', '#FFFFFF'],
    [
      'Response from admin',
      { status: 'pending', detail: asyncData(detailOf({ containerImages: group('rejected') })) },
      '#1A66B5',
      '#FFFFFF',
    ],
    [
      'Waiting for approval',
      { status: 'pending', detail: asyncData(detailOf({ containerImages: group('pending') })) },
      '#F4E800',
      '#000000',
    ],
    ['Start GPS, also disabled', { listGpsStarted: true }, '#4ECE4E', '#FFFFFF'],
    ['Completed', { status: 'completed' }, '#D9D9D9', '#FFFFFF'],
  ])('%s', (_name, input, background, foreground) => {
    const result = run(input);
    expect(result.status === 'data' && [result.value.backgroundColor, result.value.foregroundColor]).toEqual([
      background,
      foreground,
    ]);
  });
});

describe('recentContainerImages', () => {
  it('keeps the highest id per side whatever the list order, and leaves out dock and unknown kinds', () => {
    const recent = recentContainerImages([
      side(7, 'roof', 'rejected'),
      side(3, 'roof', 'approved'),
      side(2, 'left', 'pending'),
      side(8, 'left', 'approved'),
      side(9, 'dock', 'approved'),
      side(10, 'front', 'approved'),
    ]);
    expect(Object.fromEntries([...recent].map(([type, image]) => [type, image.id]))).toEqual({ roof: 7, left: 8 });
  });

  it('gives no entries for no pictures', () => {
    expect(recentContainerImages([]).size).toBe(0);
  });
});

describe('DispatchPrimaryActionKey', () => {
  const base = { dispatchId: 5, dispatchType: 'PICKUP' as const, status: 'active', listGpsStarted: null };

  it.each<[string, Partial<typeof base> | { listGpsStarted: boolean }]>([
    ['dispatch id', { dispatchId: 6 }],
    ['type', { dispatchType: 'DROPOFF' as never }],
    ['tab', { status: 'pending' }],
    ['GPS flag false vs unknown', { listGpsStarted: false }],
    ['GPS flag true vs unknown', { listGpsStarted: true }],
  ])('keys differing in %s are different', (_name, change) => {
    const a = primaryActionKey(base);
    const b = primaryActionKey({ ...base, ...change });
    expect(primaryActionKeysEqual(a, b)).toBe(false);
    expect(primaryActionKeyHash(a)).not.toBe(primaryActionKeyHash(b));
  });

  it('equal fields give equal keys and one hash', () => {
    const a = primaryActionKey(base);
    const b = primaryActionKey({ ...base, listGpsStarted: undefined });
    expect(primaryActionKeysEqual(a, b)).toBe(true);
    expect(primaryActionKeyHash(a)).toBe(primaryActionKeyHash(b));
  });

  it.each(['|', ',', ':', '/', '-', '_', ' '])('a %p inside a text field cannot make two keys collide', (separator) => {
    const a = primaryActionKey({ ...base, dispatchType: `PICKUP${separator}active` as never, status: 'x' });
    const b = primaryActionKey({ ...base, dispatchType: 'PICKUP', status: `active${separator}x` });
    expect(primaryActionKeyHash(a)).not.toBe(primaryActionKeyHash(b));
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses dispatch id %p', (dispatchId) => {
    expect(() => primaryActionKey({ ...base, dispatchId })).toThrow(/dispatch id must be an integer/);
  });
});

describe('why a card button does not open the load', () => {
  const reasonOf = (r: Run) => {
    const result = run(r);
    return result.status === 'data' ? result.value.reason : 'loading';
  };
  it.each<[string, Run, string | null]>([
    [
      'pictures under review',
      { ticket: asyncData(ticket('pending')) },
      'The pictures of this load are waiting for approval',
    ],
    [
      'the chassis inspection under review',
      { detail: asyncData(detailOf({ loadId: 10, chassisInspection: { status: 'pending' } })) },
      'The chassis inspection is waiting for approval',
    ],
    ['GPS on, by the list', { listGpsStarted: true }, 'GPS is already on for this load'],
    [
      'GPS on, by the detail, all four sides approved',
      {
        detail: asyncData(detailOf({ loadId: 10, startGps: true })),
        ticket: asyncData(ticket('approved')),
        images: asyncData(fourSides('approved')),
      },
      'GPS is already on for this load',
    ],
    [
      'GPS on, the detail still loading',
      { listGpsStarted: true, detail: asyncLoading() },
      'GPS is already on for this load',
    ],
    ['a button that opens the load', { ticket: asyncData(ticket('rejected')) }, null],
    ['completed, which says it itself', { status: 'completed' }, null],
  ])('%s', (_n, r, reason) => {
    expect(reasonOf(r)).toBe(reason);
  });
});

describe('in Spanish', () => {
  afterEach(() => setLanguage('en'));

  it('a button kept from before a change of language reads in the new one', () => {
    const kept = PrimaryActions.waitingForReview;
    setLanguage('es');
    expect([kept.label, kept.reason]).toEqual(['Esperando aprobación', 'Las fotos de esta carga esperan aprobación']);
    setLanguage('en');
    expect([kept.label, kept.reason]).toEqual([
      'Waiting for approval',
      'The pictures of this load are waiting for approval',
    ]);
  });

  it.each<[string, Run, Shown & { reason: string | null }]>([
    [
      'a drop-off on its way with the GPS on waits, by what the button is',
      {
        dispatchType: 'DROPOFF',
        detail: asyncData(detailOf({ loadId: 10, startGps: true })),
        ticket: asyncData(ticket('approved')),
      },
      {
        label: 'Iniciar GPS a la entrega',
        isEnabled: false,
        opensChassisList: false,
        reason: 'El GPS ya está activo para esta carga',
      },
    ],
    [
      'an upcoming load to accept',
      { status: 'pending' },
      { label: 'Aceptar', isEnabled: true, opensChassisList: false, reason: null },
    ],
    [
      'a rejected ticket',
      { ticket: asyncData(ticket('rejected')) },
      { label: 'Volver a subir fotos', isEnabled: true, opensChassisList: false, reason: null },
    ],
  ])('%s', (_n, r, expected) => {
    setLanguage('es');
    const result = run(r);
    expect([shown(result), result.status === 'data' ? result.value.reason : 'loading']).toEqual([
      { label: expected.label, isEnabled: expected.isEnabled, opensChassisList: expected.opensChassisList },
      expected.reason,
    ]);
  });
});
