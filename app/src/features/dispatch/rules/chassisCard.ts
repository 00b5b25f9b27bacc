import type { InspectionCardProps } from '@/shared/widgets/inspection';
import type { CardInspectionStatus } from '@/shared/widgets/inspection/types';
import type { DriverChassis } from '../records';
import { approvalOf } from '@/core/records/inspectionStatus';
import { textOf } from '@/core/records/json';
import type { ChassisLocalStatus } from '../state/chassisProviders';
import { dispatchTexts } from '../texts';

export interface ChassisCard {
  readonly title: string;
  readonly modelYear: string | null;
  readonly status: CardInspectionStatus;
  /** "Go to Active list" once the inspection is approved. */
  readonly goToActiveList: boolean;
  /** The admin's remarks on a rejected inspection the driver has not taken up otherwise. */
  readonly remarks: string | null;
  /** Whether "Resolve" opens a new inspection: a rejection that says why. */
  readonly canResolve: boolean;
}

/**
 * What an inspection card shows of the chassis on every list: picture, the chassis number (else
 * "Chassis"), VIN, registration number and the model year in decimal.
 */
export function chassisCardFacts(chassis: DriverChassis): Pick<
  InspectionCardProps,
  'cardType' | 'imageUrl' | 'vin' | 'plateNumber'
> & {
  title: string;
  modelYear: string | null;
} {
  return {
    cardType: 'chassis',
    imageUrl: chassis.imageUrl,
    title: chassis.chassisNo ?? dispatchTexts.t('chassis.defaultName'),
    vin: chassis.vin,
    plateNumber: chassis.registrationNo,
    modelYear: chassis.modelYear === null ? null : String(chassis.modelYear),
  };
}

const CARD_STATUS = {
  none: 'none',
  autoApproved: 'approved',
  pendingApproval: 'pending',
  rejected: 'rejected',
} as const;

/**
 * The chassis list's card. The record decides the status; the device's word only hides the remarks
 * (and so "Resolve") once an inspection sent since is waiting or approved.
 */
export function chassisCard(chassis: DriverChassis, localStatus: ChassisLocalStatus | null): ChassisCard {
  const record = chassis.inspectionStatus;
  const showRemarks =
    record === 'rejected' && chassis.latestInspection !== null && (localStatus === null || localStatus === 'resolved');
  const remarks = showRemarks ? (textOf(approvalOf(chassis.latestInspection)?.remarks) ?? '') : null;
  const { title, modelYear } = chassisCardFacts(chassis);
  return {
    title,
    modelYear,
    status: CARD_STATUS[record],
    goToActiveList: record === 'autoApproved',
    remarks,
    canResolve: remarks !== null && remarks !== '',
  };
}
