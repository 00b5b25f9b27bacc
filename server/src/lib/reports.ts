/**
 * A problem report is an inspection of the truck or of a chassis that names at least one problem;
 * drivers and the back office know it by this number.
 */
export type ReportKind = 'truck' | 'chassis';

export const reportNumber = (kind: ReportKind, id: number): string =>
  `${kind === 'truck' ? 'TR' : 'CR'}-${String(id).padStart(5, '0')}`;
