/*
 * Checks how a record's status turns into the device's word, and how the stores made by one
 * factory keep that word for a container. The store cases write through `set` and read back
 * through `provider`.
 */
import { type LocalInspectionStatus, localInspectionStatusStore, localStatusOf } from './localInspectionStatus';

describe('the device word on an inspection', () => {
  it.each([
    ['none', null],
    ['autoApproved', 'auto_approved'],
    ['pendingApproval', 'pending_admin_approval'],
    ['rejected', null],
  ] as const)('a record that reads %s stands for %p', (record, word) => {
    expect(localStatusOf(record)).toBe(word);
  });

  it('keeps the words of two stores apart in one container', () => {
    const truck = localInspectionStatusStore('setInspectionStatus', 'inspection status');
    const chassis = localInspectionStatusStore('setChassisInspectionStatus', 'chassis inspection status');
    // Both stores get this same object, so if they shared state the chassis store would read
    // "resolved" below instead of null.
    const container = {};
    truck.set(container, 'resolved');
    expect(chassis.provider(container).getState().status).toBeNull();
    chassis.set(container, 'pending_admin_approval');
    expect(truck.provider(container).getState().status).toBe('resolved');
    expect(chassis.provider(container).getState().status).toBe('pending_admin_approval');
  });

  it('names the setter and the kind of status when it refuses a word', () => {
    const chassis = localInspectionStatusStore('setChassisInspectionStatus', 'chassis inspection status');
    // The cast gets the word past the type checker, leaving the refusal to the runtime check.
    expect(() => chassis.set({}, 'approved' as LocalInspectionStatus)).toThrow(
      /^setChassisInspectionStatus: unknown chassis inspection status "approved"$/,
    );
  });
});
