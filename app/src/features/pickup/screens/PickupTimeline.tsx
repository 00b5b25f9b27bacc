/*
 * Turns the view state and the load into the start, pickup and drop-off cards. The start card's
 * values are worked out first, because the pickup card needs its time to avoid showing the same
 * start twice. The cards take their highlighting from timelineStage, while uploads and estimates
 * follow stage. For a dispatch type other than 'PICKUP' the titles move on by one: the pickup card
 * is headed as the drop-off and the drop-off card as the return.
 */
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import type { DispatchDetail } from '@/features/dispatch/records';
import { showRemarksDialog } from '@/shared/widgets/upload';
import { sortedDispatchLocationHistory } from '../map/geometry';
import { tripStartCoordinates } from '../rules/placeText';
import { startedElsewhere } from '../rules/timeText';
import { canShowUploadButton, getDropoffRemarks, getPickupRemarks, pickupUploadWait } from '../rules/uploadButtons';
import { pickupTexts } from '../texts';
import { TimelineLocationCard } from './TimelineLocationCard';
import type { usePickupActions } from './usePickupActions';
import type { PickupViewState } from './usePickupViewState';

interface TimelineProps {
  readonly s: PickupViewState;
  readonly act: ReturnType<typeof usePickupActions>;
  readonly detail: DispatchDetail;
}

/** The start card: where the trip began once the load is completed, else where the driver is. */
function startCardOf(s: PickupViewState, detail: DispatchDetail, t: typeof pickupTexts.t) {
  const history = detail.dispatchLocationHistory;
  const times = detail.times;
  if (s.isCompleted) {
    // The address has three sources in order: the one held in completedStart, the coordinates of
    // the first point after sorting the history, and a general text when the history is empty.
    const tripStart = history.length > 0 ? sortedDispatchLocationHistory(history)[0] : null;
    return {
      address:
        s.completedStart.address ??
        (tripStart ? tripStartCoordinates(tripStart.latitude, tripStart.longitude) : t('timeline.tripStart')),
      subtitle: s.completedStart.subtitle ?? '',
      startTime: times?.currentLocationTime ?? history[0]?.recordedAt ?? null,
    };
  }
  // Until the address or the coordinates are known, each line falls back to the same GPS text. A
  // time in the load's record wins over the gpsStartedAt of the view state.
  return {
    address: s.currentAddress ?? t('timeline.currentGps'),
    subtitle: s.currentCoordinates ?? t('timeline.currentGps'),
    startTime: times?.currentLocationTime ?? s.gpsStartedAt,
  };
}

/** The pickup card: its arrival, the start of its leg, its upload and the remarks of a rejected picture. */
function PickupCard({
  s,
  act,
  detail,
  startTime,
}: TimelineProps & { startTime: ReturnType<typeof startCardOf>['startTime'] }) {
  const { stage, ticketStatus, containerImages, isCompleted } = s;
  // Null until an arrival is recorded. Both the milestone and the estimate below give way as soon
  // as it is there.
  const pickupTime = detail.times?.pickupArriveTime ?? null;
  // The start of the leg to the pickup shows once: on the start card when it shows that moment.
  const pickupStarted = startedElsewhere(detail.times?.pickupStartedTime ?? null, startTime);
  // Null when there is nothing to show; the dialog call below turns that into '' because it is
  // given a string.
  const pickupRemarks = getPickupRemarks(ticketStatus, containerImages);
  const t = pickupTexts.useTexts();
  // The || lets an empty pickupAddress fall back to fromLocation, which ?? would not do. The
  // ticket's upload time is shown only when neither an arrival nor a separate start is. The
  // estimate is limited to stage 'start' of an unfinished trip.
  return (
    <TimelineLocationCard
      cardStage="pickup"
      currentStage={s.timelineStage}
      title={t(s.dispatchType === 'PICKUP' ? 'timeline.pickupLocation' : 'timeline.dropoffLocation')}
      address={detail.pickupAddress || detail.fromLocation}
      subtitle={detail.fromZip}
      arriveTime={pickupTime}
      startedTime={pickupStarted}
      milestoneTime={pickupTime === null && pickupStarted === null ? detail.portTicketUploadedAt : null}
      reachEstimate={!isCompleted && pickupTime === null && stage === 'start' ? s.map.reachEstimates.pickup : null}
      showUpload={canShowUploadButton(stage, 'pickup', ticketStatus, {
        containerImages,
        dispatchType: s.dispatchType,
      })}
      uploadWait={pickupUploadWait(ticketStatus, containerImages, s.dispatchType)}
      onUpload={() => act.onUploadPickup(detail)}
      remarks={pickupRemarks}
      onRemarks={() => showRemarksDialog(pickupRemarks ?? '')}
      completed={isCompleted}
    />
  );
}

/** The drop-off card: its arrival (or the last recorded point of a completed trip) and the dock upload. */
function DropoffCard({ s, act, detail }: TimelineProps) {
  const { stage, isCompleted } = s;
  const history = detail.dispatchLocationHistory;
  const dropoffArrive = detail.times?.dropoffArriveTime ?? null;
  const dropoffRemarks = getDropoffRemarks(s.containerImages);
  const t = pickupTexts.useTexts();
  // The last history entry stands in for the arrival only on a completed trip without a recorded
  // one. The estimate goes once the trip is completed, the arrival is recorded or the stage is
  // 'dropoff'; unlike the one on the pickup card it does not require stage 'start'.
  return (
    <TimelineLocationCard
      cardStage="dropoff"
      currentStage={s.timelineStage}
      title={t(s.dispatchType === 'PICKUP' ? 'timeline.dropoffLocation' : 'timeline.returnLocation')}
      address={detail.toLocation}
      subtitle={detail.toZip}
      arriveTime={dropoffArrive}
      milestoneTime={
        isCompleted && dropoffArrive === null && history.length > 0 ? history[history.length - 1].recordedAt : null
      }
      reachEstimate={isCompleted || dropoffArrive !== null || stage === 'dropoff' ? null : s.map.reachEstimates.dropoff}
      showUpload={canShowUploadButton(stage, 'dropoff', s.ticketStatus, { dispatchType: s.dispatchType })}
      onUpload={() => act.onUploadDropoff(detail)}
      remarks={dropoffRemarks}
      onRemarks={() => showRemarksDialog(dropoffRemarks ?? '')}
      completed={isCompleted}
      last
    />
  );
}

/** The three cards of the trip: where the driver started, the pickup and the drop-off. */
export function PickupTimeline({ s, act, detail }: TimelineProps) {
  const t = pickupTexts.useTexts();
  const startCard = startCardOf(s, detail, t);
  // The start card offers neither upload nor remarks, so its handlers are empty functions.
  return (
    <View
      style={styles.panel}
      testID="pickup-timeline"
      accessibilityLabel={t('timeline.stage', { stage: t(`timeline.stages.${s.timelineStage}`) })}
    >
      <TimelineLocationCard
        cardStage="start"
        currentStage={s.timelineStage}
        title={t('timeline.current')}
        address={startCard.address}
        subtitle={startCard.subtitle}
        startTime={startCard.startTime}
        showUpload={false}
        onUpload={() => {}}
        onRemarks={() => {}}
        completed={s.isCompleted}
      />
      <PickupCard s={s} act={act} detail={detail} startTime={startCard.startTime} />
      <DropoffCard s={s} act={act} detail={detail} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 12, padding: 14 },
});
