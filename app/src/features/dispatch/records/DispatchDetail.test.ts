import { DispatchDetail, DispatchTripTimes } from './DispatchDetail';
import { parseDispatchLocationHistory } from './DispatchLocationPoint';

const read = (fields: Record<string, unknown> = {}) => DispatchDetail.fromJson(fields);

describe('DispatchDetail.fromJson', () => {
  it.each([
    [42, 42],
    ['42', 42],
    ['forty-two', 0],
    [null, 0],
    [undefined, 0],
    [4.5, 0],
  ])('id %p gives dispatch id %p', (id, dispatchId) => {
    expect(read({ id }).dispatchId).toBe(dispatchId);
  });

  it('reads load and chassis ids leniently', () => {
    expect(read({ load_id: '340', chassis_id: 'x' })).toMatchObject({ loadId: 340, chassisId: null });
  });

  it('reads a complete detail', () => {
    const detail = read({
      id: 7,
      load_id: 340,
      load_number: 'PICKUP-1',
      booking_number: 'BK-1',
      from_location: 'Port of Savannah',
      to_location: 'Atlanta',
      from_zip: 31401,
      to_zip: '30301',
      pickup_address: 'Gate 4',
      status: 'active',
      start_gps: 'true',
      ticket_url: { ticket_image: 'https://x/t.jpg', approval_status: 'pending' },
      container_images: { status: 'approved', remarks: null, images: ['https://x/c.jpg'] },
      port_ticket_uploaded_at: '2025-03-05 14:20:00',
      times: { pickup_started_time: '2025-03-05T12:00:00Z', pickup_arrive_time: 'soon' },
    });
    expect(detail).toMatchObject({
      dispatchId: 7,
      loadId: 340,
      loadNumber: 'PICKUP-1',
      bookingNumber: 'BK-1',
      fromLocation: 'Port of Savannah',
      toLocation: 'Atlanta',
      fromZip: '31401',
      toZip: '30301',
      pickupAddress: 'Gate 4',
      status: 'active',
      startGps: true,
      ticketUrl: { ticket_image: 'https://x/t.jpg', approval_status: 'pending' },
      containerImages: { status: 'approved', remarks: null, images: ['https://x/c.jpg'] },
      sealNumberImages: null,
    });
    expect(detail.portTicketUploadedAt?.toString()).toBe('2025-03-05T14:20:00.000');
    expect(detail.times?.pickupStartedTime?.toString()).toBe('2025-03-05T12:00:00.000Z');
    expect(detail.times?.pickupArriveTime).toBeNull();
  });

  it('gives the defaults of an empty detail', () => {
    expect(read()).toMatchObject({
      dispatchId: 0,
      status: null,
      startGps: null,
      times: null,
      dispatchLocationHistory: [],
      portTicketUploadedAt: null,
    });
  });

  it.each([
    ['2025-03-05 14:20:00', '2025-03-05T14:20:00.000'],
    ['2025-03-05T14:20:00Z', '2025-03-05T14:20:00.000Z'],
    ['no date', undefined],
    ['', undefined],
  ])('port ticket upload time %p reads as %p', (text, shown) => {
    expect(read({ port_ticket_uploaded_at: text }).portTicketUploadedAt?.toString()).toBe(shown);
  });

  it.each([
    { key: 'ticket_url', value: 'https://x/t.jpg', message: /^DispatchDetail\.ticket_url must be an object/ },
    { key: 'latest_inspection', value: [], message: /^DispatchDetail\.latest_inspection must be an object/ },
    { key: 'chassis_inspection', value: 'approved', message: /^DispatchDetail\.chassis_inspection must be an object/ },
    { key: 'container_images', value: ['a.jpg'], message: /^DispatchDetail\.container_images must be an object/ },
    { key: 'seal_number_images', value: 3, message: /^DispatchDetail\.seal_number_images must be an object/ },
    { key: 'chassis_number_images', value: { images: 'a.jpg' }, message: /^ImageStatus\.images must be an array/ },
  ])('fails with a type error when $key is $value', ({ key, value, message }) => {
    expect(() => read({ [key]: value })).toThrow(TypeError);
    expect(() => read({ [key]: value })).toThrow(message);
  });

  it.each(['2025', null, undefined, [{ pickup_arrive_time: '2025-03-05' }]])('gives no trip times for %p', (times) => {
    expect(DispatchTripTimes.fromJson(times)).toBeNull();
  });

  it('gives trip times without milestones for an object without times', () => {
    expect({ ...DispatchTripTimes.fromJson({ other: 1 }) }).toEqual({
      currentLocationTime: null,
      pickupStartedTime: null,
      pickupArriveTime: null,
      dropoffArriveTime: null,
    });
  });
});

describe('parseDispatchLocationHistory', () => {
  it('reads the points that have a position, in the order received', () => {
    const points = parseDispatchLocationHistory([
      { id: 3, latitude: '32.08', longitude: '-81.09', created_at: '2025-03-05 14:20:00', type: 'start' },
      { id: 1, latitude: '', longitude: -81.1 },
      'not a point',
      null,
      { id: '2', latitude: 32.1, longitude: -81.2, recorded_at: '2025-03-05T14:00:00Z', location_type: 'pickup' },
      { id: 'x', latitude: 32.2, longitude: '-81.3abc' },
      { latitude: 32.3 },
      { id: 4.5, latitude: ' 32.4 ', longitude: '-8.13e1', created_at: 'bad', recorded_at: null },
    ]);
    expect(
      points.map((p) => [p.id, p.latitude, p.longitude, p.recordedAt?.toString() ?? null, p.type, p.locationType]),
    ).toEqual([
      [3, 32.08, -81.09, '2025-03-05T14:20:00.000', 'start', null],
      [2, 32.1, -81.2, '2025-03-05T14:00:00.000Z', null, 'pickup'],
      [0, 32.4, -81.3, null, null, null],
    ]);
  });

  it('prefers created_at over recorded_at', () => {
    const [point] = parseDispatchLocationHistory([
      { latitude: 1, longitude: 2, created_at: '2025-03-05T10:00:00Z', recorded_at: '2025-03-05T11:00:00Z' },
    ]);
    expect(point.recordedAt?.toString()).toBe('2025-03-05T10:00:00.000Z');
  });

  it.each([null, undefined, 'points', { 0: { latitude: 1, longitude: 2 } }])('gives no points for %p', (value) => {
    expect(parseDispatchLocationHistory(value)).toEqual([]);
  });

  it.each([
    [[], false],
    [[{ latitude: 1, longitude: 2 }], false],
    [
      [
        { latitude: 1, longitude: 2 },
        { latitude: 'x', longitude: 2 },
      ],
      false,
    ],
    [
      [
        { latitude: 1, longitude: 2 },
        { latitude: 3, longitude: 4 },
      ],
      true,
    ],
  ])('history %j has a path: %p', (history, hasPath) => {
    expect(read({ dispatch_location_history: history }).hasDispatchPathHistory).toBe(hasPath);
  });
});

describe('DispatchDetail derived values', () => {
  it.each([
    { case: 'arrived, no ticket', fields: { times: { pickup_arrive_time: '2025-03-05 10:00' } }, expected: true },
    {
      case: 'arrived, empty ticket image',
      fields: { times: { pickup_arrive_time: '2025-03-05 10:00' }, ticket_url: { ticket_image: '' } },
      expected: true,
    },
    {
      case: 'arrived, ticket image sent',
      fields: { times: { pickup_arrive_time: '2025-03-05 10:00' }, ticket_url: { ticket_image: 'https://x/t.jpg' } },
      expected: false,
    },
    {
      case: 'arrived, upload time recorded',
      fields: { times: { pickup_arrive_time: '2025-03-05 10:00' }, port_ticket_uploaded_at: '2025-03-05 10:05' },
      expected: false,
    },
    { case: 'not arrived', fields: { times: { pickup_started_time: '2025-03-05 09:00' } }, expected: false },
    { case: 'unreadable arrival', fields: { times: { pickup_arrive_time: 'soon' } }, expected: false },
    { case: 'no times', fields: {}, expected: false },
  ])('awaiting ticket upload when $case: $expected', ({ fields, expected }) => {
    expect(read(fields).isAtPickupAwaitingTicketUpload).toBe(expected);
  });

  it.each([
    {
      case: 'the load inspection decides',
      fields: {
        chassis_inspection: { status: 'rejected', remarks: 'Flat tyre' },
        latest_inspection: { approval: { status: 'approved', remarks: 'ok' } },
      },
      status: 'rejected',
      remarks: 'Flat tyre',
    },
    {
      case: 'a load inspection without status hides the latest one',
      fields: {
        chassis_inspection: { remarks: '' },
        latest_inspection: { approval: { status: 'approved', remarks: 'ok' } },
      },
      status: null,
      remarks: 'ok',
    },
    {
      case: 'only the latest inspection',
      fields: { latest_inspection: { approval: { status: 'approved', remarks: null } } },
      status: 'approved',
      remarks: null,
    },
    {
      case: 'a latest inspection without approval',
      fields: { latest_inspection: { approval: 'x' } },
      status: null,
      remarks: null,
    },
    { case: 'no inspection', fields: {}, status: null, remarks: null },
  ])('chassis inspection when $case', ({ fields, status, remarks }) => {
    const detail = read(fields);
    expect([detail.chassisInspectionStatus, detail.chassisInspectionRemarks]).toEqual([status, remarks]);
  });

  it.each([
    ['approved', true],
    ['Approved', false],
    ['pending', false],
  ])('inspection %p counts as approved: %p', (status, approved) => {
    expect(read({ chassis_inspection: { status } }).isChassisInspectionApproved).toBe(approved);
  });

  it.each([
    ['CONTAINER NO', 'approved'],
    ['SEAL NO', 'rejected'],
    ['CHASSIS NO', null],
    ['LOAD NO', null],
    ['container no', null],
  ])('review word under %p is %p', (label, status) => {
    const detail = read({ container_images: { status: 'approved' }, seal_number_images: { status: 'rejected' } });
    expect(detail.getStatusByKey(label)).toBe(status);
  });
});
