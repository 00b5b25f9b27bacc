/*
 * Chooses what stands below a load's rows: a completed load gets a button that is off, an active
 * one its primary action beside Arrive, a pending one the accept pair. The rule functions work out
 * labels, availability and reasons from the view state and the chassis values; the button
 * components draw the result, and taps go back to the handlers in act together with the same
 * detail.
 */
import type { DispatchDetail } from '@/features/dispatch/records';
import { acceptReason, arriveAvailability, canArrive } from '../rules/availability';
import { activePrimaryAction } from '../rules/primaryAction';
import { needsDockUpload } from '../rules/uploadButtons';
import {
  CompletedButton,
  DockUploadInfoCard,
  PickupActiveLoadButtons,
  PickupPendingLoadButtons,
} from './PickupDetailsCard';
import { isPassIssued, type usePickupActions } from './usePickupActions';
import type { PickupViewState } from './usePickupViewState';
import type { ChassisValues } from '../rules/chassisCard';

interface ActionAreaProps {
  readonly s: PickupViewState;
  readonly act: ReturnType<typeof usePickupActions>;
  readonly detail: DispatchDetail;
  readonly chassisInfo: ChassisValues;
}

/** The buttons of an active load: the primary action of its row and Arrive, each saying why when grey. */
function ActiveLoadArea({ s, act, detail, chassisInfo }: ActionAreaProps) {
  // One object feeds the primary action and both Arrive rules, so the two buttons judge the same
  // snapshot of the load.
  const inputs = {
    detail,
    chassisApproved: chassisInfo.approved,
    chassisCardStatus: chassisInfo.cardStatus,
    ticketStatus: s.ticketStatus,
    containerImages: s.containerImages,
    actionInProgress: s.actionInProgress,
    currentStage: s.currentStage,
    dispatchType: s.dispatchType,
    listGpsStarted: s.listGpsStarted,
    gpsStartedHere: s.gpsStartedHere,
    trackingThisDispatch: s.trackingThisDispatch,
  };
  // Arrive is judged below as if nothing were running, so its look and reason do not hang on the
  // running flag. The real flag goes to PickupActiveLoadButtons separately, which then withholds
  // the tap.
  const action = activePrimaryAction(inputs);
  return (
    <>
      {needsDockUpload(s.stage, s.ticketStatus, s.containerImages, s.dispatchType) ? <DockUploadInfoCard /> : null}
      <PickupActiveLoadButtons
        action={action}
        arriveEnabled={canArrive({ ...inputs, actionInProgress: false })}
        arriveReason={arriveAvailability({ ...inputs, actionInProgress: false }).reason}
        actionInProgress={s.actionInProgress}
        busyWithStartGps={s.busyWithStartGps}
        onPrimary={() => act.onPrimary(detail, action)}
        onArrive={() => void act.handleArrive(detail)}
      />
    </>
  );
}

/** What the driver can do with the load: done, accept a pending one, or the trip's buttons. */
export function PickupActionArea(props: ActionAreaProps) {
  const { s, act, detail, chassisInfo } = props;
  // Completed is tested before pending, so a state with both flags set still ends in the completed
  // button.
  if (s.isCompleted) return <CompletedButton />;
  if (!s.isPending) return <ActiveLoadArea {...props} />;
  return (
    <PickupPendingLoadButtons
      cardStatus={chassisInfo.cardStatus}
      passIssued={isPassIssued(detail)}
      acceptReason={acceptReason({
        cardStatus: chassisInfo.cardStatus,
        decision: chassisInfo.decision,
        passIssued: isPassIssued(detail),
        chassisId: detail.chassisId,
      })}
      onAccept={() => act.onAccept(detail)}
    />
  );
}
