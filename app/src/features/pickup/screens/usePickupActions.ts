import type { DispatchDetail } from '@/features/dispatch/records';
import type { ActiveAction } from '../rules/primaryAction';
import { useAccept } from './actions/useAccept';
import { useArrive } from './actions/useArrive';
import { useOpenNavigation } from './actions/useOpenNavigation';
import { useRefreshLoad } from './actions/useRefreshLoad';
import { useRejectedPictures } from './actions/useRejectedPictures';
import { useStartGps } from './actions/useStartGps';
import { useUploadOpeners } from './actions/useUploadOpeners';
import type { PickupViewState } from './usePickupViewState';

export { isPassIssued } from './actions/useAccept';

/** What the driver sets off on the load detail screen: Arrive, Start GPS, the uploads, Accept and the refresh. */
export function usePickupActions(s: PickupViewState) {
  const { onRefresh, retry } = useRefreshLoad(s);
  const uploads = useUploadOpeners(s);
  const { handleArrive } = useArrive(s, uploads);
  const { handleStartGPS } = useStartGps(s);
  const { onAccept } = useAccept(s);
  const { onRejected } = useRejectedPictures(s);
  const { onNavigate } = useOpenNavigation(s);

  /** The primary button does what its row of the table names. */
  const onPrimary = (d: DispatchDetail, action: ActiveAction) => {
    if (action.tap === 'ticketUpload') uploads.openTicketUpload(d);
    else if (action.tap === 'containerUpload') uploads.openContainerUpload(d);
    else if (action.tap === 'startGps') void handleStartGPS(d);
  };

  return {
    onRefresh,
    retry,
    onNavigate,
    handleArrive,
    handleStartGPS,
    onPrimary,
    onUploadPickup: uploads.onUploadPickup,
    onUploadDropoff: uploads.onUploadDropoff,
    onAccept,
    onRejected,
  };
}
