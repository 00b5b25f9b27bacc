import { ProblemReport } from './ProblemReport';
import { canSubmitReport, currentChassis, reportCard } from './reportCard';

const TRUCK = { kind: 'truck', id: 4 } as const;
const CHASSIS = { kind: 'chassis', id: 7 } as const;

/** A report about the card's truck or chassis, or about the vehicle of the id given. */
const report = (
  about: 'truck' | 'chassis',
  createdAt: string | null,
  approval: unknown,
  vehicleId: unknown = about === 'truck' ? TRUCK.id : CHASSIS.id,
) =>
  ProblemReport.fromJson({
    id: 1,
    created_at: createdAt,
    approval,
    truck_inspection: about === 'truck' ? { id: 1, truck_id: vehicleId } : null,
    chassis_inspection: about === 'chassis' ? { id: 2, chassis_id: vehicleId } : null,
  });

const none = { status: 'none' as const, remarks: null };

describe('reportCard', () => {
  it.each([
    [
      'the latest report rejected with remarks: no Report a problem',
      [
        report('truck', '2026-01-02T00:00:00Z', { status: 'approved', remarks: 'Still flat' }),
        report('truck', '2026-01-01T00:00:00Z', { status: 'approved' }),
      ],
      { status: 'rejected', remarks: 'Still flat', remarksAction: 'reports', canReport: false },
    ],
    [
      'a newer approved report brings the button back',
      [
        report('truck', '2026-01-01T00:00:00Z', { status: 'approved', remarks: 'Still flat' }),
        report('truck', '2026-01-02T00:00:00Z', { status: 'APPROVED' }),
      ],
      { status: 'approved', remarks: null, remarksAction: null, canReport: true },
    ],
    [
      'a report without time counts as 1970',
      [report('truck', null, { status: 'approved' }), report('truck', '1971-01-01T00:00:00Z', {})],
      { status: 'pending', remarks: null, remarksAction: null, canReport: false },
    ],
    [
      'chassis reports do not count for the truck',
      [report('chassis', '2026-01-02T00:00:00Z', { status: 'approved', remarks: 'x' }, TRUCK.id)],
      { status: 'none', remarks: null, remarksAction: null, canReport: true },
    ],
    [
      'a report about another truck does not count',
      [report('truck', '2026-01-02T00:00:00Z', { remarks: 'x' }, 5)],
      { status: 'none', remarks: null, remarksAction: null, canReport: true },
    ],
    [
      'a report that names no truck does not count',
      [report('truck', '2026-01-02T00:00:00Z', { remarks: 'x' }, null)],
      { status: 'none', remarks: null, remarksAction: null, canReport: true },
    ],
  ])('the truck card: %s', (_what, reports, model) => {
    expect(reportCard(reports, TRUCK, none)).toEqual(model);
  });

  it.each([
    [
      "a newer report about the previous load's chassis does not hide this chassis's answer",
      [
        report('chassis', '2026-01-03T00:00:00Z', { remarks: 'Handle bent' }, 8),
        report('chassis', '2026-01-02T00:00:00Z', { status: 'approved' }),
      ],
      { status: 'approved', remarks: null, remarksAction: null, canReport: true },
    ],
    [
      "only another chassis's report: the chassis's own inspection state",
      [report('chassis', '2026-01-03T00:00:00Z', { remarks: 'Handle bent' }, 8)],
      { status: 'none', remarks: null, remarksAction: null, canReport: true },
    ],
    [
      'the id as decimal text',
      [report('chassis', '2026-01-02T00:00:00Z', {}, '7')],
      { status: 'pending', remarks: null, remarksAction: null, canReport: false },
    ],
    [
      'a truck report with the same id',
      [report('truck', '2026-01-02T00:00:00Z', { remarks: 'x' }, CHASSIS.id)],
      { status: 'none', remarks: null, remarksAction: null, canReport: true },
    ],
  ])('the chassis card: %s', (_what, reports, model) => {
    expect(reportCard(reports, CHASSIS, none)).toEqual(model);
  });

  it.each([
    [
      'none',
      { status: 'none' as const, remarks: null },
      { status: 'none', remarks: null, remarksAction: null, canReport: true },
    ],
    [
      'auto-approved',
      { status: 'autoApproved' as const, remarks: null },
      { status: 'approved', remarks: null, remarksAction: null, canReport: true },
    ],
    [
      'pending',
      { status: 'pendingApproval' as const, remarks: null },
      { status: 'pending', remarks: null, remarksAction: null, canReport: false },
    ],
    [
      'rejected with remarks',
      { status: 'rejected' as const, remarks: 'Redo' },
      { status: 'rejected', remarks: 'Redo', remarksAction: 'inspect', canReport: false },
    ],
    [
      'rejected without remarks',
      { status: 'rejected' as const, remarks: '' },
      { status: 'rejected', remarks: '', remarksAction: null, canReport: false },
    ],
  ])('without a report, the inspection %s', (_what, inspection, model) => {
    expect(reportCard([], CHASSIS, inspection)).toEqual(model);
  });
});

describe('currentChassis', () => {
  const d = (id: number, chassisId: number | null) => ({ id, chassisId });
  it.each([
    ['the first active dispatch with a chassis', [d(1, null), d(2, 7)], [d(3, 9)], { chassisId: 7, dispatchId: 2 }],
    ['the first active one has none: none', [d(1, null)], [d(3, 9)], null],
    ['no active one: the dispatch list', [], [d(3, 9)], { chassisId: 9, dispatchId: 3 }],
    ['nothing loaded', null, null, null],
  ])('%s', (_what, active, listed, found) => {
    expect(currentChassis(active, listed)).toEqual(found);
  });
});

describe('canSubmitReport', () => {
  const item = (isIssue: boolean | null, photos = 0) => ({
    isIssue,
    photos: Array.from({ length: photos }, () => 'p'),
  });
  it.each([
    ['no issue', [item(false)], [item(null)], false],
    ['Bad Tyre without a photo', [item(true)], [], false],
    ['Bad Tyre with a photo', [item(true, 1)], [], true],
    ['then Mudflap without a photo', [item(true, 1)], [item(false), item(true)], false],
    ['both with photos', [item(true, 1)], [item(true, 2)], true],
  ])('%s', (_what, truck, chassis, can) => {
    expect(canSubmitReport(truck, chassis)).toBe(can);
  });
});
