import { inspectionSubmitReason } from '@/features/trucks/rules';
import type { DispatchDetail, ImageStatus } from '@/features/dispatch/records';
import { type InspectionItem, inspectionItem } from '@/features/trucks/records';
import { pickupTexts } from '../texts';

/**
 * One question of a chassis inspection: the same three fields as a truck's, changed by the same form
 * rules (answer, add and remove photos).
 */
export type ChassisInspectionItem = InspectionItem;

/** The questions of both chassis inspections, in the order the forms show them. */
export const CHASSIS_PROBLEM_TYPES = [
  'Bad Tyre',
  'Handle Problem',
  'Light Problem',
  'Mud Flap',
  'Wiring Problem',
] as const;

type ProblemKey = 'badTyre' | 'handleProblem' | 'lightProblem' | 'mudFlap' | 'wiringProblem';

/** The questions by the problem type the backend knows them by, and their keys in the catalogue. */
const PROBLEM_KEYS: Record<string, ProblemKey> = {
  'Bad Tyre': 'badTyre',
  'Handle Problem': 'handleProblem',
  'Light Problem': 'lightProblem',
  'Mud Flap': 'mudFlap',
  'Wiring Problem': 'wiringProblem',
};

/** A question as the driver reads it; a problem type the form does not know stays as the backend wrote it. */
export function chassisProblemName(problemType: string): string {
  const key = PROBLEM_KEYS[problemType];
  return key ? pickupTexts.t(`chassis.problemNames.${key}`) : problemType;
}

/** Why a chassis inspection's Submit waits, with the questions in the driver's words. */
export const chassisSubmitReason = (items: Parameters<typeof inspectionSubmitReason>[0]) =>
  inspectionSubmitReason(items, chassisProblemName);

/** A fresh form: every question unanswered and without photos. */
export function initialChassisItems(): ChassisInspectionItem[] {
  return CHASSIS_PROBLEM_TYPES.map((problemType) => inspectionItem(problemType));
}

export const unableToFindDispatch = () => pickupTexts.t('chassis.unableToFind');
export const dispatchIdRequired = () => pickupTexts.t('chassis.idRequired');
/** A load without chassis has nothing to inspect: said instead of a success that sent nothing. */
export const noChassisToInspect = () => pickupTexts.t('chassis.noChassis');

// The drop-off inspection: the chassis questions and the three picture groups of the delivered load.

export type DropoffKind = 'container' | 'seal' | 'chassis';

/** The picture kinds in form order; `name` is how the messages name a kind (`chassis.kindNames`). */
export const DROPOFF_KINDS: ReadonlyArray<{ kind: DropoffKind; name: string }> = [
  { kind: 'container', name: 'Container' },
  { kind: 'seal', name: 'Seal' },
  { kind: 'chassis', name: 'Chassis' },
];

/** The backend's review of one picture group of the load. */
export function dropoffGroup(detail: DispatchDetail | null, kind: DropoffKind): ImageStatus | null {
  if (detail === null) return null;
  if (kind === 'container') return detail.containerImages;
  if (kind === 'seal') return detail.sealNumberImages;
  return detail.chassisNumberImages;
}

const hasStatus = (group: ImageStatus | null): group is ImageStatus & { status: string } =>
  group !== null && group.status !== null && group.status !== '';

export interface DropoffFacts {
  /** The dispatch detail as loaded now; null without dispatch id or while it loads. */
  readonly detail: DispatchDetail | null;
  readonly items: readonly ChassisInspectionItem[];
  /** The route says the chassis inspection was rejected. */
  readonly isChassisRejected: boolean;
  /** The route's rejected image map; null when it gave none. */
  readonly rejectedImages: Readonly<Record<string, string | null>> | null;
  /** How many pictures are picked per kind. */
  readonly picked: Readonly<Record<DropoffKind, number>>;
  /** Whether the driver tapped a Yes or No box since the screen opened. */
  readonly answersChanged: boolean;
  readonly hasChassisId: boolean;
}

export function chassisAlreadyApproved(f: Pick<DropoffFacts, 'detail'>): boolean {
  return f.detail?.isChassisInspectionApproved === true;
}

export function anyYes(f: Pick<DropoffFacts, 'items'>): boolean {
  return f.items.some((item) => item.isIssue === true);
}

/** No problem stands in the way of the pictures: the chassis is approved, or every answer is No. */
export function allProblemsNo(f: Pick<DropoffFacts, 'detail' | 'items'>): boolean {
  return chassisAlreadyApproved(f) || f.items.every((item) => item.isIssue === false);
}

/** Pictures are asked for a kind the backend has none of, has not reviewed, or rejected. */
export function kindNeedsPictures(detail: DispatchDetail | null, kind: DropoffKind): boolean {
  if (detail === null) return true;
  const group = dropoffGroup(detail, kind);
  return !hasStatus(group) || group.status === 'rejected';
}

/** The review word a field shows while nothing is picked for it. */
export function dropoffStatusText(
  f: Pick<DropoffFacts, 'detail' | 'rejectedImages' | 'picked'>,
  kind: DropoffKind,
): string | null {
  if (f.picked[kind] > 0) return null;
  const group = dropoffGroup(f.detail, kind);
  if (hasStatus(group)) return group.status;
  return f.rejectedImages !== null && kind in f.rejectedImages ? 'rejected' : null;
}

const isDropoffKind = (key: string): key is DropoffKind => key === 'container' || key === 'seal' || key === 'chassis';

/** Whether Submit may run. */
export function dropoffReady(f: DropoffFacts): boolean {
  const all = DROPOFF_KINDS.every(({ kind }) => f.picked[kind] > 0);
  if (chassisAlreadyApproved(f)) {
    const needed = DROPOFF_KINDS.filter(({ kind }) => kindNeedsPictures(f.detail, kind));
    return needed.length === 0 ? all : needed.every(({ kind }) => f.picked[kind] > 0);
  }
  const complete = f.items.every((item) => item.isIssue !== null && (item.isIssue === false || item.photos.length > 0));
  if (!complete) return false;
  if (anyYes(f)) return true;
  if (!f.isChassisRejected && f.rejectedImages === null) return all;
  const named = f.rejectedImages === null ? [] : Object.keys(f.rejectedImages);
  if (named.length > 0) return named.every((key) => !isDropoffKind(key) || f.picked[key] > 0);
  return true;
}

/** Why the drop-off inspection's Submit waits; none once it can go. */
export function dropoffSubmitReason(f: DropoffFacts): string | null {
  if (dropoffReady(f)) return null;
  if (!chassisAlreadyApproved(f)) {
    const question = chassisSubmitReason(f.items);
    if (question !== null) return question;
  }
  return pickupTexts.t('chassis.picturesAsked');
}

/** The names of the kinds still without pictures, when pictures are due; empty when none is missing. */
export function missingPictures(f: DropoffFacts): string[] {
  if (!chassisAlreadyApproved(f) && anyYes(f)) return [];
  return DROPOFF_KINDS.filter(({ kind }) => kindNeedsPictures(f.detail, kind) && f.picked[kind] === 0).map(
    ({ name }) => name,
  );
}

export function missingPicturesMessage(names: readonly string[]): string {
  const shown = names.map((name) => {
    const kind = DROPOFF_KINDS.find((k) => k.name === name)?.kind;
    return kind ? pickupTexts.t(`chassis.kindNames.${kind}`) : name;
  });
  return pickupTexts.t('chassis.missingPictures', { names: shown.join(', ') });
}

export interface DropoffPlan {
  /** The chassis inspection request goes out. */
  readonly sendInspection: boolean;
  /** The picture kinds that go out, in form order. */
  readonly sendKinds: readonly DropoffKind[];
}

/**
 * What one submission sends: the inspection unless the chassis is approved, or unless it was rejected
 * and the driver left its answers as they were; pictures only when no problem blocks them, for each
 * kind that still needs pictures and has some picked. A load without chassis sends no inspection.
 */
export function dropoffPlan(f: DropoffFacts): DropoffPlan {
  const approved = chassisAlreadyApproved(f);
  const sendInspection = f.hasChassisId && !approved && (!f.isChassisRejected || f.answersChanged);
  const picturesDue = approved || !anyYes(f);
  const sendKinds = picturesDue
    ? DROPOFF_KINDS.map(({ kind }) => kind).filter((kind) => kindNeedsPictures(f.detail, kind) && f.picked[kind] > 0)
    : [];
  return { sendInspection, sendKinds };
}

/**
 * The inspection was due but cannot go out for want of a chassis, and no picture goes either: the
 * submission would send nothing while it reports success, so it is refused.
 */
export function dropoffPlanSendsNothingDue(f: DropoffFacts, plan: DropoffPlan): boolean {
  const inspectionDue = !chassisAlreadyApproved(f) && (!f.isChassisRejected || f.answersChanged);
  return !f.hasChassisId && inspectionDue && plan.sendKinds.length === 0;
}

export function dropoffSuccessMessage(plan: DropoffPlan): string {
  if (plan.sendInspection && plan.sendKinds.length > 0) return pickupTexts.t('chassis.sentBoth');
  if (plan.sendInspection) return pickupTexts.t('chassis.sentInspection');
  return pickupTexts.t('chassis.sentImages');
}

/**
 * The answers of the earlier inspection, put back into a fresh form: each answer goes to the first
 * question of the same label; answers to questions the form does not ask are left out.
 */
export function itemsFromPreviousInspection(
  items: readonly ChassisInspectionItem[],
  previous: unknown,
): ChassisInspectionItem[] {
  if (!Array.isArray(previous)) return [...items];
  const next = [...items];
  for (const element of previous) {
    if (element === null || typeof element !== 'object') continue;
    const { problem_type: type, is_issue: answer } = element as Record<string, unknown>;
    const label = type === null || type === undefined ? '' : String(type);
    const index = next.findIndex((item) => item.problemType === label);
    if (index < 0) continue;
    next[index] = { ...next[index], isIssue: answer === 1 || answer === true };
  }
  return next;
}
