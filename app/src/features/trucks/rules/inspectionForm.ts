import { type InspectionItem, inspectionItem } from '../records/InspectionItem';
import { trucksTexts } from '../texts';

/** The questions of the truck inspection, in the order the form shows them. */
export const TRUCK_PROBLEM_TYPES = [
  'Bad Tyre',
  'Break Problem',
  'Light Problem',
  'Truck Halt',
  'Wiring Problem',
  'Engine Problem',
  'Other Problem',
] as const;

const PROBLEM_KEYS = {
  'Bad Tyre': 'badTyre',
  'Break Problem': 'brakeProblem',
  'Light Problem': 'lightProblem',
  'Truck Halt': 'truckHalt',
  'Wiring Problem': 'wiringProblem',
  'Engine Problem': 'engineProblem',
  'Other Problem': 'otherProblem',
} as const satisfies Record<(typeof TRUCK_PROBLEM_TYPES)[number], string>;

/** A question of the truck inspection as the driver reads it; a type the form does not ask stays as it is. */
export function truckProblemName(problemType: string): string {
  const key = (PROBLEM_KEYS as Record<string, (typeof PROBLEM_KEYS)[keyof typeof PROBLEM_KEYS]>)[problemType];
  return key ? trucksTexts.t(`problems.${key}`) : problemType;
}

/** A fresh form: every question unanswered and without photos. */
export function initialTruckInspectionItems(): InspectionItem[] {
  return TRUCK_PROBLEM_TYPES.map((problemType) => inspectionItem(problemType));
}

/**
 * The back office needs every question answered and a picture of every problem reported; anything
 * less is not sent.
 */
export function isInspectionFormComplete(items: readonly InspectionItem[]): boolean {
  return (
    items.length > 0 &&
    items.every((item) => item.isIssue !== null && (item.isIssue === false || item.photos.length > 0))
  );
}

/**
 * Why Submit waits, in the form's order: the first question without an answer, or the first problem
 * reported without a photo; none once the form can go.
 */
export function inspectionSubmitReason(
  items: readonly Pick<InspectionItem, 'problemType' | 'isIssue' | 'photos'>[],
  problemName: (problemType: string) => string = truckProblemName,
): string | null {
  for (const item of items) {
    if (item.isIssue === null) return trucksTexts.t('reasons.answer', { problem: problemName(item.problemType) });
    if (item.isIssue && item.photos.length === 0)
      return trucksTexts.t('reasons.photo', { problem: problemName(item.problemType) });
  }
  return items.length === 0 ? trucksTexts.t('reasons.noQuestions') : null;
}

export function canSubmitInspection(items: readonly InspectionItem[], submitting: boolean): boolean {
  return !submitting && isInspectionFormComplete(items);
}

/** "Yes" keeps the photos taken so far; "No" drops them, since they would document no problem. */
export function answerItem(items: readonly InspectionItem[], index: number, isIssue: boolean): InspectionItem[] {
  return replaceAt(items, index, (item) => ({ ...item, isIssue, photos: isIssue ? item.photos : [] }));
}

export function addPhotos(items: readonly InspectionItem[], index: number, paths: readonly string[]): InspectionItem[] {
  if (paths.some((p) => typeof p !== 'string' || p === ''))
    throw new TypeError('addPhotos: every photo needs a non-empty path');
  return replaceAt(items, index, (item) => ({ ...item, photos: [...item.photos, ...paths] }));
}

export function removePhoto(items: readonly InspectionItem[], index: number, photoIndex: number): InspectionItem[] {
  return replaceAt(items, index, (item) => {
    requireIndex(photoIndex, item.photos.length, 'photo');
    return { ...item, photos: item.photos.filter((_, j) => j !== photoIndex) };
  });
}

/** Remarks left empty are sent as none. */
export function remarksForSubmission(text: string): string | null {
  return text === '' ? null : text;
}

function replaceAt(
  items: readonly InspectionItem[],
  index: number,
  change: (item: InspectionItem) => InspectionItem,
): InspectionItem[] {
  requireIndex(index, items.length, 'item');
  return items.map((item, i) => (i === index ? change(item) : item));
}

function requireIndex(index: number, length: number, what: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`There is no ${what} at position ${String(index)} (of ${length})`);
  }
}

/** Shorter names of the same, as the inspection screen uses them. */
export { TRUCK_PROBLEM_TYPES as TRUCK_PROBLEMS, isInspectionFormComplete as isFormComplete };
