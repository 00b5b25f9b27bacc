/**
 * One question of the truck inspection form. The form replaces an item whole when the driver answers
 * it or changes its photos (see rules/inspectionForm), so a screen can keep the items in its state.
 */
export interface InspectionItem {
  /** The question's label; the backend files the answer under it as `problem_type`. */
  readonly problemType: string;
  /** Null until the driver answers; true when he reports the problem, false when he says there is none. */
  readonly isIssue: boolean | null;
  /** Local paths of the photos taken for this item, in the order added. */
  readonly photos: readonly string[];
}

export function inspectionItem(
  problemType: string,
  isIssue: boolean | null = null,
  photos: readonly string[] = [],
): InspectionItem {
  if (typeof problemType !== 'string' || problemType.trim() === '') {
    throw new TypeError('InspectionItem: the problem type must be non-empty text');
  }
  return { problemType, isIssue, photos: [...photos] };
}
