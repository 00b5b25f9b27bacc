import { DriverTruck, InspectionStatus } from './DriverTruck';

const truckWith = (latest_inspection: unknown) => DriverTruck.fromJson({ id: 7, latest_inspection });

describe('DriverTruck.fromJson', () => {
  it('reads the record and defaults the name and the image', () => {
    const truck = DriverTruck.fromJson({ id: 7, model: 2019, plate_number: 'AB-12', truck_images: [] });
    expect(truck).toMatchObject({
      id: 7,
      name: 'Truck',
      model: '2019',
      vin: null,
      plateNumber: 'AB-12',
      imageUrl: null,
      latestInspection: null,
    });
  });

  it.each([
    { images: [{ file_path: 'trucks/1.jpg' }, { file_path: 'trucks/2.jpg' }], imageUrl: 'trucks/1.jpg' },
    { images: [{ name: 'no path' }], imageUrl: null },
    { images: undefined, imageUrl: null },
    { images: { 3: { file_path: 'trucks/3.jpg' }, 1: { file_path: 'trucks/1.jpg' } }, imageUrl: 'trucks/1.jpg' },
  ])('takes the first picture: $imageUrl', ({ images, imageUrl }) => {
    expect(DriverTruck.fromJson({ id: 1, name: 'T-1', truck_images: images }).imageUrl).toBe(imageUrl);
  });

  it.each([{ id: '7' }, { id: 7.5 }, {}])('refuses a record whose id is no integer: %o', (json) => {
    expect(() => DriverTruck.fromJson(json)).toThrow(/DriverTruck.id must be an integer/);
  });

  it.each([
    [undefined, null],
    [null, null],
    [[], null],
    [{ id: 3 }, { id: 3 }],
  ])('keeps the latest inspection %j as %j', (inspection, expected) => {
    const truck = truckWith(inspection);
    expect([truck.latestInspection, truck.inspectionStatus === InspectionStatus.none]).toEqual([
      expected,
      expected === null,
    ]);
  });

  it.each([[[1, 2]], ['none'], [0]])('refuses a latest inspection that is no object: %j', (inspection) => {
    expect(() => truckWith(inspection)).toThrow(/latest_inspection must be an object/);
  });
});

describe('inspectionStatus', () => {
  it.each([
    { case: 'no inspection', inspection: null, status: InspectionStatus.none },
    { case: 'no approval object', inspection: { id: 3 }, status: InspectionStatus.pendingApproval },
    {
      case: 'approval that is no object',
      inspection: { approval: 'approved' },
      status: InspectionStatus.pendingApproval,
    },
    { case: 'approved', inspection: { approval: { status: 'approved' } }, status: InspectionStatus.autoApproved },
    {
      case: 'approved in capitals',
      inspection: { approval: { status: 'APPROVED' } },
      status: InspectionStatus.autoApproved,
    },
    {
      case: 'pending in capitals',
      inspection: { approval: { status: 'Pending' } },
      status: InspectionStatus.pendingApproval,
    },
    { case: 'rejected', inspection: { approval: { status: 'rejected' } }, status: InspectionStatus.rejected },
    {
      case: 'approved with remarks',
      inspection: { approval: { status: 'approved', remarks: 'Front tyre worn' } },
      status: InspectionStatus.rejected,
    },
    {
      case: 'approved with empty remarks',
      inspection: { approval: { status: 'approved', remarks: '' } },
      status: InspectionStatus.autoApproved,
    },
    { case: 'unknown word', inspection: { approval: { status: 'on_hold' } }, status: InspectionStatus.pendingApproval },
    { case: 'no status', inspection: { approval: {} }, status: InspectionStatus.pendingApproval },
  ])('$case → $status', ({ inspection, status }) => {
    expect(truckWith(inspection).inspectionStatus).toBe(status);
  });
});

describe('lastInspectionTimestampFromApi', () => {
  const ms = Date.UTC(2025, 2, 5, 14, 20);
  it.each([
    { case: 'no inspection', inspection: null, expected: null },
    { case: 'created_at with a zone', inspection: { created_at: '2025-03-05T14:20:00Z' }, expected: ms },
    {
      case: 'unparsable created_at, then updated_at',
      inspection: { created_at: 'yesterday', updated_at: '2025-03-05T14:20:00Z' },
      expected: ms,
    },
    { case: 'integer milliseconds', inspection: { created_at: ms, updated_at: '2020-01-01T00:00:00Z' }, expected: ms },
    { case: 'only inspected_at', inspection: { inspected_at: '2025-03-05T14:20:00Z' }, expected: ms },
    // A bare time is the phone's local time (the tests run in New York, five hours behind UTC in March).
    { case: 'a time without a zone', inspection: { submitted_at: '2025-03-05 09:20:00' }, expected: ms },
    {
      case: 'the approval when the inspection has no time',
      inspection: { created_at: null, approval: { created_at: 'never', approved_at: '2025-03-05T15:20:00+01:00' } },
      expected: ms,
    },
    {
      case: 'no readable time anywhere',
      inspection: { created_at: true, approval: { updated_at: {} } },
      expected: null,
    },
    {
      case: 'an epoch beyond the dates, then updated_at',
      inspection: { created_at: 9e15, updated_at: '2025-03-05T14:20:00Z' },
      expected: ms,
    },
    {
      case: 'a negative epoch beyond the dates',
      inspection: { created_at: -9e15, approval: { created_at: ms } },
      expected: ms,
    },
    { case: 'the last representable epoch', inspection: { created_at: 8.64e15 }, expected: 8.64e15 },
    { case: 'an integer of 2^53, read as its text', inspection: { created_at: 2 ** 53, updated_at: ms }, expected: ms },
  ])('$case', ({ inspection, expected }) => {
    expect(truckWith(inspection).lastInspectionTimestampFromApi?.getTime() ?? null).toBe(expected);
  });
});
