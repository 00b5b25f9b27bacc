import { isInspectionNeeded } from './inspectionDue';
import { type TruckClearanceInput, truckFacts } from './loadsAccess';
import type { InspectionCardProps } from '@/shared/widgets/inspection';
import type { DriverTruck } from '../records/DriverTruck';

/** The state the card's status button shows. */
export type TruckCardStatus = 'none' | 'pending' | 'approved' | 'rejected';

/** "goToDispatchList" goes to "/home/dispatch"; "startInspection" opens the inspection form of the truck. */
export type TruckCardAction = 'goToDispatchList' | 'startInspection';

export interface TruckCard {
  readonly status: TruckCardStatus;
  readonly action: TruckCardAction | null;
  /** The admin's remarks on a rejected inspection; null otherwise. */
  readonly remarks: string | null;
  /** Whether "Resolve" is offered: a rejection that says why. */
  readonly canResolve: boolean;
}

export interface TruckCardInput extends TruckClearanceInput {
  readonly truck: DriverTruck;
}

const card = (status: TruckCardStatus, action: TruckCardAction | null): TruckCard => ({
  status,
  action,
  remarks: null,
  canResolve: false,
});

/**
 * The status and the one action of the truck list's card. A load under way wins over everything; a
 * due inspection wins over the device's and the record's word on the last one. While the stored time
 * is still being read no action is offered, so that a due inspection cannot be skipped.
 */
export function truckCard(input: TruckCardInput): TruckCard {
  if (input.hasActiveDispatch) return card('approved', 'goToDispatchList');
  if (input.timeReady.status === 'loading') return card('approved', null);
  const truck = truckFacts(input.truck);
  if (
    isInspectionNeeded({
      storedTime: input.storedTime,
      hasServerInspection: truck.hasServerInspection,
      serverTime: truck.serverTime,
      now: input.now,
    })
  ) {
    return card('none', 'startInspection');
  }
  if (input.localStatus === 'auto_approved' || truck.status === 'autoApproved')
    return card('approved', 'goToDispatchList');
  if (input.localStatus === 'pending_admin_approval' || truck.status === 'pendingApproval')
    return card('pending', null);
  if (truck.status === 'rejected') {
    const remarks = input.truck.approvalRemarks;
    return { status: 'rejected', action: null, remarks, canResolve: remarks !== null && remarks !== '' };
  }
  return card('none', 'startInspection');
}

/** What an inspection card shows of the truck on every list: picture, name, model, VIN and plate. */
export function truckCardFacts(
  truck: DriverTruck,
): Pick<InspectionCardProps, 'cardType' | 'imageUrl' | 'title' | 'model' | 'vin' | 'plateNumber'> {
  return {
    cardType: 'truck',
    imageUrl: truck.imageUrl,
    title: truck.name,
    model: truck.model,
    vin: truck.vin,
    plateNumber: truck.plateNumber,
  };
}
