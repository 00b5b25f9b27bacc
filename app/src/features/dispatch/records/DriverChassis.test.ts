import { ChassisInspectionStatus, DriverChassis } from './DriverChassis';

const read = (fields: Record<string, unknown> = {}) => DriverChassis.fromJson(fields);
const withApproval = (approval: unknown) => read({ latest_inspection: { approval } });

describe('DriverChassis.fromJson', () => {
  it('reads a complete chassis', () => {
    expect(
      read({
        id: 12,
        chassis_no: 'CH-12',
        brand: 'Acme',
        model_year: '2019',
        vin: 1234,
        registration_no: 'REG-1',
        chassis_images: [{ file_path: 'https://x/c1.jpg' }, { file_path: 'https://x/c2.jpg' }],
        latest_inspection: { remarks: 'ok' },
      }),
    ).toMatchObject({
      id: 12,
      chassisNo: 'CH-12',
      brand: 'Acme',
      modelYear: 2019,
      vin: '1234',
      registrationNo: 'REG-1',
      imageUrl: 'https://x/c1.jpg',
      latestInspection: { remarks: 'ok' },
    });
  });

  it.each([
    [12, 12],
    ['12', 12],
    ['CH12', 0],
    [null, 0],
    [undefined, 0],
  ])('id %p gives %p', (id, expected) => {
    expect(read({ id }).id).toBe(expected);
  });

  it.each([
    [2019, 2019],
    ['2019', 2019],
    ['new', null],
    [null, null],
  ])('model year %p gives %p', (modelYear, expected) => {
    expect(read({ model_year: modelYear }).modelYear).toBe(expected);
  });

  it.each([
    [undefined, null],
    [[], null],
    [[{ path: 'x' }, { file_path: 'https://x/c2.jpg' }], null],
    [['https://x/c1.jpg'], null],
    [{ file_path: 'https://x/c1.jpg' }, null],
    [[{ file_path: 99 }], '99'],
    [{ 2: { file_path: 'https://x/c2.jpg' }, 1: { file_path: 'https://x/c1.jpg' } }, 'https://x/c1.jpg'],
    [{ 1: { file_path: 'https://x/c1.jpg' }, x: 2 }, null],
  ])('chassis images %j give the picture %p', (images, expected) => {
    expect(read({ chassis_images: images }).imageUrl).toBe(expected);
  });

  it.each([
    [undefined, null],
    [null, null],
    [[], null],
    [{ approval: {} }, { approval: {} }],
  ])('latest inspection %j is kept as %j', (inspection, expected) => {
    const chassis = read({ id: 7, latest_inspection: inspection });
    expect([chassis.latestInspection, chassis.inspectionStatus === ChassisInspectionStatus.none]).toEqual([
      expected,
      expected === null,
    ]);
  });

  it.each(['done', 3, [{ approval: {} }]])('fails with a type error when the latest inspection is %p', (inspection) => {
    expect(() => read({ latest_inspection: inspection })).toThrow(
      /^DriverChassis\.latest_inspection must be an object/,
    );
  });
});

describe('DriverChassis inspection status', () => {
  it.each([
    { case: 'no inspection', chassis: read(), expected: ChassisInspectionStatus.none },
    {
      case: 'no approval',
      chassis: read({ latest_inspection: {} }),
      expected: ChassisInspectionStatus.pendingApproval,
    },
    {
      case: 'an approval that is no object',
      chassis: withApproval('approved'),
      expected: ChassisInspectionStatus.pendingApproval,
    },
    { case: 'approved', chassis: withApproval({ status: 'approved' }), expected: ChassisInspectionStatus.autoApproved },
    { case: 'APPROVED', chassis: withApproval({ status: 'APPROVED' }), expected: ChassisInspectionStatus.autoApproved },
    {
      case: 'pending',
      chassis: withApproval({ status: 'pending' }),
      expected: ChassisInspectionStatus.pendingApproval,
    },
    { case: 'rejected', chassis: withApproval({ status: 'Rejected' }), expected: ChassisInspectionStatus.rejected },
    {
      case: 'an unknown word',
      chassis: withApproval({ status: 'done' }),
      expected: ChassisInspectionStatus.pendingApproval,
    },
    {
      case: 'approved with remarks',
      chassis: withApproval({ status: 'approved', remarks: 'Lights broken' }),
      expected: ChassisInspectionStatus.rejected,
    },
    {
      case: 'approved with empty remarks',
      chassis: withApproval({ status: 'approved', remarks: '' }),
      expected: ChassisInspectionStatus.autoApproved,
    },
  ])('$case gives $expected', ({ chassis, expected }) => {
    expect(chassis.inspectionStatus).toBe(expected);
  });

  it.each([
    [77, 77],
    ['77', 77],
    [77.9, 77],
    ['D-77', null],
    [null, null],
    [undefined, null],
  ])('dispatch id %p of the latest inspection gives %p', (dispatchId, expected) => {
    expect(withApproval({ status: 'pending', dispatch_id: dispatchId }).latestInspectionDispatchId).toBe(expected);
  });

  it('has no dispatch id without an approval object', () => {
    expect(read({ latest_inspection: { dispatch_id: 77 } }).latestInspectionDispatchId).toBeNull();
  });
});
