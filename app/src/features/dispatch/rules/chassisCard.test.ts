import { DriverChassis } from '../records';
import { chassisCard } from './chassisCard';

const chassis = (latest: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  DriverChassis.fromJson({ id: 4, chassis_no: 'TRAZ 238816', model_year: 2018, latest_inspection: latest, ...extra });

describe('the chassis list card', () => {
  it.each([
    {
      case: 'never inspected',
      latest: null,
      local: null,
      status: 'none',
      active: false,
      remarks: null,
      resolve: false,
    },
    {
      case: 'approved',
      latest: { approval: { status: 'approved' } },
      local: null,
      status: 'approved',
      active: true,
      remarks: null,
      resolve: false,
    },
    {
      case: 'waiting',
      latest: { approval: { status: 'pending' } },
      local: null,
      status: 'pending',
      active: false,
      remarks: null,
      resolve: false,
    },
    {
      case: 'no approval yet',
      latest: { items: [] },
      local: null,
      status: 'pending',
      active: false,
      remarks: null,
      resolve: false,
    },
    {
      case: 'rejected with remarks',
      latest: { approval: { status: 'rejected', remarks: 'Bent gear' } },
      local: null,
      status: 'rejected',
      active: false,
      remarks: 'Bent gear',
      resolve: true,
    },
    {
      case: 'remarks on an approved word',
      latest: { approval: { status: 'approved', remarks: 'Bent gear' } },
      local: null,
      status: 'rejected',
      active: false,
      remarks: 'Bent gear',
      resolve: true,
    },
    {
      case: 'rejected, taken up again',
      latest: { approval: { status: 'rejected', remarks: 'Bent gear' } },
      local: 'resolved',
      status: 'rejected',
      active: false,
      remarks: 'Bent gear',
      resolve: true,
    },
    {
      case: 'rejected, a new one waits',
      latest: { approval: { status: 'rejected', remarks: 'Bent gear' } },
      local: 'pending_admin_approval',
      status: 'rejected',
      active: false,
      remarks: null,
      resolve: false,
    },
    {
      case: 'rejected without remarks',
      latest: { approval: { status: 'REJECTED' } },
      local: null,
      status: 'rejected',
      active: false,
      remarks: '',
      resolve: false,
    },
  ] as const)(
    '$case (local $local): $status, remarks $remarks, Resolve $resolve',
    ({ latest, local, status, active, remarks, resolve }) => {
      const card = chassisCard(chassis(latest), local);
      expect([card.status, card.goToActiveList, card.remarks, card.canResolve]).toEqual([
        status,
        active,
        remarks,
        resolve,
      ]);
    },
  );

  it('titles the card by the chassis number, else "Chassis", with the model year in decimal', () => {
    expect(chassisCard(chassis(null), null)).toMatchObject({ title: 'TRAZ 238816', modelYear: '2018' });
    expect(chassisCard(chassis(null, { chassis_no: null, model_year: 'new' }), null)).toMatchObject({
      title: 'Chassis',
      modelYear: null,
    });
  });
});
