import type { LocalInspectionStatus } from './localInspectionStatus';
import { localStatusOf } from './localInspectionStatus';
import { chassisInspectionStatusProvider, setChassisInspectionStatus } from './chassisProviders';
import { inspectionStatusProvider, setInspectionStatus } from '@/features/trucks/state/truckProviders';

describe('the device word on an inspection', () => {
  it.each([
    ['none', null],
    ['autoApproved', 'auto_approved'],
    ['pendingApproval', 'pending_admin_approval'],
    ['rejected', null],
  ] as const)('a record that reads %s stands for %p', (record, word) => {
    expect(localStatusOf(record)).toBe(word);
  });

  it('keeps the truck and the chassis word apart in one container', () => {
    const container = {};
    setInspectionStatus(container, 'resolved');
    expect(chassisInspectionStatusProvider(container).getState().status).toBeNull();
    setChassisInspectionStatus(container, 'pending_admin_approval');
    expect(inspectionStatusProvider(container).getState().status).toBe('resolved');
    expect(chassisInspectionStatusProvider(container).getState().status).toBe('pending_admin_approval');
  });

  it('names the chassis setter when it refuses a word', () => {
    expect(() => setChassisInspectionStatus({}, 'approved' as LocalInspectionStatus)).toThrow(
      /^setChassisInspectionStatus: unknown chassis inspection status "approved"$/,
    );
  });
});
