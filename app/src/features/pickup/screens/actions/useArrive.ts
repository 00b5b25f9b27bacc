import { locationFailureText } from '@/core/services/location/DriverLocationService';
import { showMessage } from '@/core/ui/transientMessages';
import type { DispatchDetail } from '@/features/dispatch/records';
import { invalidateContainerImagesStatus, invalidateTicketStatus } from '@/features/dispatch';
import { arrivalLocationType, stageAfterArrival } from '../../rules/timeline';
import type { PickupViewState } from '../usePickupViewState';
import { invalidateTrip } from './tripQueries';
import type { UploadOpeners } from './useUploadOpeners';
import { pickupTexts } from '../../texts';

/**
 * Arrive. The tracking of a leg goes on until the backend accepts the arrival that ends it: a
 * refused or failed arrival leaves the tracker as it was (same leg, same timer, no report more or
 * less), and the driver can tap Arrive again. Tracking stops once the arrival is accepted, or at once
 * at the drop-off, where no arrival is sent.
 */
export function useArrive(s: PickupViewState, uploads: UploadOpeners) {
  const { container, dispatchId, tracker, mounted, dropoffLoad } = s;

  /** The upload the new stage asks for opens by itself. */
  const openUploadOfStage = (d: DispatchDetail, next: ReturnType<typeof stageAfterArrival>) => {
    if (d.loadId === null) return;
    const id = d.loadId;
    if (next === 'pickup') {
      void invalidateTicketStatus(container, id);
      if (!dropoffLoad) void invalidateContainerImagesStatus(container, id);
      uploads.openTicketUpload(d);
    } else if (next === 'dropoff' && !dropoffLoad) {
      void invalidateContainerImagesStatus(container, id);
      uploads.openContainerUpload(d, true);
    }
  };

  const handleArrive = async (d: DispatchDetail) => {
    const from = s.stageRef.current;
    s.setActionInProgress(true);
    s.setBusyWithStartGps(false);
    const locationType = arrivalLocationType(from);
    if (locationType !== null) {
      try {
        await tracker.sendArrivalEvent(d.dispatchId, locationType);
      } catch (error) {
        if (mounted.current)
          showMessage(pickupTexts.t('actions.locationFailed', { reason: locationFailureText(error) }), 'warning');
        s.setActionInProgress(false);
        s.setGpsStartedHere(false);
        return;
      }
    }
    tracker.stop();
    if (!mounted.current) return;
    const next = stageAfterArrival(from);
    s.setCurrentStage(next);
    s.setGpsStartedHere(false);
    invalidateTrip(container, dispatchId);
    openUploadOfStage(d, next);
    s.setActionInProgress(false);
  };

  return { handleArrive };
}
