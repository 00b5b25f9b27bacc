/*
 * Turns the backend queries for one load into the values the screen shows. The detail comes first:
 * its ids and contents decide whether the ticket, container picture and chassis queries run at
 * all. Their answers are then combined with the held stage into the derived stage and the chassis
 * card. Nothing is stored here besides the query cache, so each render works the values out again.
 */
import { useQuery } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container/AppContainer';
import type { ContainerImage } from '@/features/dispatch/records';
import {
  asAsync,
  containerImagesStatusProvider,
  dispatchDetailProvider,
  driverChassisProvider,
  ticketStatusProvider,
} from '@/features/dispatch';
import { chassisValues } from '../rules/chassisCard';
import { effectiveStatusOf, isDropoffLoad, loadTypeOf, resolveTicketStatus, watchedReviews } from '../rules/loadView';
import { deriveStageFromStatuses, type TimelineStage } from '../rules/timeline';

/** What the load detail screen was opened with. */
export interface PickupViewProps {
  dispatchId: number;
  status: string | null;
  loadId: number | null;
  loadNumber: string | null;
  dispatchType: string | null;
}

/** The load as the backend holds it: its detail, its type and status. */
function useLoadDetail(container: AppContainer, props: PickupViewProps) {
  const detailQuery = useQuery(dispatchDetailProvider(container, props.dispatchId));
  const detailValue = asAsync(detailQuery);
  const detail = detailValue.status === 'data' ? detailValue.value : null;
  const dispatchType = loadTypeOf(props.dispatchType, detail);
  // Until the detail arrives, the status the screen was opened with sets the three flags below; if
  // that is null too, all three are false.
  const effectiveStatus = detail ? effectiveStatusOf(props, detail) : props.status;
  return {
    detailValue,
    detail,
    dispatchType,
    dropoffLoad: isDropoffLoad(dispatchType),
    isPending: effectiveStatus === 'pending',
    isCompleted: effectiveStatus === 'completed',
    isActive: effectiveStatus === 'active',
  };
}

/**
 * The shown load with the reviews the screen watches for it (the ticket, the container pictures, the
 * chassis), and what they derive on every build.
 */
export function useShownLoad(container: AppContainer, props: PickupViewProps, currentStage: TimelineStage) {
  const load = useLoadDetail(container, props);
  const { detail, dispatchType, dropoffLoad, isPending, isCompleted } = load;
  const loadId = detail?.loadId ?? null;
  const watch = detail ? watchedReviews(detail, dispatchType, isPending) : { ticket: false, containerImages: false };
  // Hooks must be called in the same order on every render, so the query is always declared and
  // enabled holds it back. The 0 only fills the key while there is no load id.
  const ticketQuery = useQuery({
    ...ticketStatusProvider(container, loadId ?? 0),
    enabled: watch.ticket && loadId !== null,
  });
  const imagesQuery = useQuery({
    ...containerImagesStatusProvider(container, loadId ?? 0),
    enabled: watch.containerImages && loadId !== null,
  });
  // The chassis is looked up only for a load that is not a drop-off and whose detail has no
  // inspection yet. Otherwise the id is null, which turns the query off.
  const chassisId = detail && !dropoffLoad && detail.chassisInspection === null ? detail.chassisId : null;
  const chassisQuery = useQuery({ ...driverChassisProvider(container, chassisId ?? 0), enabled: chassisId !== null });

  // A disabled query can still return data left in the cache, so the watch flag is checked again
  // here and an unwatched review counts as null.
  const ticketStatus = detail ? resolveTicketStatus(watch.ticket ? ticketQuery.data : null, detail) : null;
  const containerImages: readonly ContainerImage[] | null = watch.containerImages ? (imagesQuery.data ?? null) : null;
  const chassis = chassisId !== null && chassisQuery.isSuccess ? chassisQuery.data : null;
  const stage = detail ? deriveStageFromStatuses(currentStage, ticketStatus, containerImages, detail) : currentStage;
  // A completed load stands at drop-off on the timeline whatever the reviews say. The stage itself
  // stays as derived, since the reactions compare and store that one.
  const timelineStage: TimelineStage = isCompleted ? 'dropoff' : stage;
  const chassisInfo = detail ? chassisValues({ detail, chassis, dispatchType, isPending }) : null;
  return { ...load, ticketStatus, containerImages, stage, timelineStage, chassisInfo };
}
