import { useEffect, useState } from 'react';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { push } from '@/core/routes/navigation';
import { useActiveDispatchList } from '@/features/dispatch';
import { localStatusOf } from '@/core/records/localInspectionStatus';
import { goToLoads } from '@/core/routes/selectedTab';
import { CardListFrame, ListLoading } from '@/shared/widgets/CardListFrame';
import { InspectionCard, TruckEmptyState, TruckErrorState } from '@/shared/widgets/inspection';
import { hasActiveDispatch } from '../rules/loadsAccess';
import { truckCard, truckCardFacts } from '../rules/truckCard';
import {
  useDriverTruck,
  useInspectionStatus,
  useLastTruckInspectionTime,
  useLastTruckInspectionTimeReady,
} from '../state/hooks';
import { reloadDriverTruck, setInspectionStatus } from '../state/truckProviders';
import { trucksTexts } from '../texts';

/** The landing screen after sign-in: the driver's truck and the state of its inspection. */
export function TruckListScreen() {
  const container = useAppContainer();
  const texts = trucksTexts.useTexts();
  const truck = useDriverTruck();
  const [localStatus] = useInspectionStatus();
  const { time } = useLastTruckInspectionTime();
  const timeReady = useLastTruckInspectionTimeReady();
  const active = useActiveDispatchList();
  const [refreshing, setRefreshing] = useState(false);

  // After the first frame: take the truck already known and carry its status into the local one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is first shown
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const current = truck.value;
      if (current.status === 'data' && current.value && localStatus === null) {
        const next = localStatusOf(current.value.inspectionStatus);
        if (next) setInspectionStatus(container, next);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    try {
      void container.queryClient.invalidateQueries({ queryKey: ['userDataProvider'] });
      const next = await reloadDriverTruck(container);
      if (next) setInspectionStatus(container, localStatusOf(next.inspectionStatus));
    } catch {
      // The failed fetch shows in the error state below.
    } finally {
      setRefreshing(false);
    }
  };

  let body: React.ReactNode;
  const value = truck.value;
  if (value.status === 'loading') {
    body = <ListLoading testID="truck-loading" />;
  } else if (value.status === 'error') {
    body = <TruckErrorState message={errorMessage(value.error)} />;
  } else if (value.value === null) {
    body = <TruckEmptyState />;
  } else {
    const t = value.value;
    const card = truckCard({
      truck: t,
      hasActiveDispatch: hasActiveDispatch(active.state),
      timeReady,
      storedTime: time,
      localStatus,
      now: Date.now(),
    });
    const openInspection = () => push(`/home/inspection/${t.id}`);
    body = (
      <InspectionCard
        {...truckCardFacts(t)}
        status={card.status}
        remarks={card.remarks}
        showAction={card.action !== null}
        actionLabel={texts(card.action === 'goToDispatchList' ? 'list.goToLoads' : 'list.startInspection')}
        onAction={card.action === 'goToDispatchList' ? () => goToLoads(container) : openInspection}
        onResolve={
          card.canResolve
            ? () => {
                setInspectionStatus(container, 'resolved');
                openInspection();
              }
            : undefined
        }
      />
    );
  }

  return (
    <CardListFrame
      title={texts('list.title')}
      testID="truck-list-screen"
      avatar
      refresh={{ refreshing, onRefresh: refresh, testID: 'truck-list-refresh' }}
    >
      {body}
    </CardListFrame>
  );
}
