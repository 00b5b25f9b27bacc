import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { push } from '@/core/routes/navigation';
import { goToLoads } from '@/core/routes/selectedTab';
import { CardListFrame, ListLoading, ListState, RefreshableList } from '@/shared/widgets/CardListFrame';
import { InspectionCard } from '@/shared/widgets/inspection';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import type { DriverChassis } from '../records';
import { chassisCard, chassisCardFacts } from '../rules/chassisCard';
import { useChassisInspectionStatus } from '../state/hooks';
import {
  chassisInspectionStatusProvider,
  chassisLocalStatusOf,
  lastChassisIdProvider,
  resolveDispatchIdForChassisInspection,
  setChassisInspectionStatus,
  setLastChassisIdValue,
} from '../state/chassisProviders';
import { driverChassisProvider, invalidateDriverChassis } from '../state/dispatchProviders';
import { getLastChassisId, saveLastChassisId } from '../state/lastChassisId';
import { DRIVER_CHASSIS_PROVIDER } from '../state/providerKeys';
import { dispatchTexts } from '../texts';

/** Which chassis the list shows: the route's, else the remembered one; decided once, when it opens. */
function useShownChassisId(routeId: number | null): { resolved: boolean; chassisId: number | null } {
  const container = useAppContainer();
  const [shown, setShown] = useState<{ resolved: boolean; chassisId: number | null }>(() => ({
    resolved: routeId !== null,
    chassisId: routeId,
  }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: resolved once per screen
  useEffect(() => {
    if (routeId !== null) return;
    let open = true;
    void (async () => {
      let id: number | null = null;
      try {
        id = await getLastChassisId(container);
      } catch {
        // An unreadable store is as good as none.
      }
      id ??= lastChassisIdProvider(container).getState().chassisId;
      if (open) setShown({ resolved: true, chassisId: id });
    })();
    return () => {
      open = false;
    };
  }, []);
  return shown;
}

/** The driver's current chassis with the state of its latest inspection. */
export function ChassisListScreen({ chassisId: routeId }: { chassisId: number | null }) {
  const t = dispatchTexts.useTexts();
  const { resolved, chassisId } = useShownChassisId(routeId);

  let body: React.ReactNode;
  if (!resolved) body = <ListLoading testID="chassis-list-loading" />;
  else if (chassisId === null)
    body = (
      <ListState
        testID="chassis-list-none"
        icon="directions-car"
        title={t('chassis.noneTitle')}
        text={t('chassis.noneText')}
      />
    );
  else body = <ShownChassis key={chassisId} chassisId={chassisId} />;

  return (
    <CardListFrame title={t('chassis.title')} testID="chassis-list-screen" avatar={chassisId !== null}>
      {body}
    </CardListFrame>
  );
}

function ShownChassis({ chassisId }: { chassisId: number }) {
  const t = dispatchTexts.useTexts();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const query = useQuery(driverChassisProvider(container, chassisId));
  const [localStatus] = useChassisInspectionStatus();
  const [refreshing, setRefreshing] = useState(false);
  const resolving = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the chassis is first shown
  useEffect(() => {
    void saveLastChassisId(container, chassisId);
    setLastChassisIdValue(container, chassisId);
    const openedAt = Date.now();
    const frame = requestAnimationFrame(() => {
      // A fresh fetch every time the list opens, unless one is on its way or came in since it opened
      // (the screen that opened it dropped the chassis already); the value known before it fills the
      // device's word.
      const state = container.queryClient.getQueryState(driverChassisProvider(container, chassisId).queryKey);
      if (state?.fetchStatus !== 'fetching' && (state?.dataUpdatedAt ?? 0) < openedAt)
        void invalidateDriverChassis(container, chassisId);
      const known = container.queryClient.getQueryData<DriverChassis | null>(
        driverChassisProvider(container, chassisId).queryKey,
      );
      if (known && chassisInspectionStatusProvider(container).getState().status === null) {
        const next = chassisLocalStatusOf(known.inspectionStatus);
        if (next !== null) setChassisInspectionStatus(container, next);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await container.queryClient.invalidateQueries({
        queryKey: driverChassisProvider(container, chassisId).queryKey,
        refetchType: 'none',
      });
      const next = await container.queryClient.fetchQuery(driverChassisProvider(container, chassisId));
      if (next && mounted.current) setChassisInspectionStatus(container, chassisLocalStatusOf(next.inspectionStatus));
    } catch {
      // The failed fetch shows in the error state.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const resolve = async () => {
    if (resolving.current) return;
    resolving.current = true;
    try {
      setChassisInspectionStatus(container, 'resolved');
      await saveLastChassisId(container, chassisId);
      setLastChassisIdValue(container, chassisId);
      const dispatchId = await resolveDispatchIdForChassisInspection(container, chassisId);
      if (mounted.current) push('/home/dispatch/chassis-inspect', { chassisId, dispatchId });
    } finally {
      resolving.current = false;
    }
  };

  let content: React.ReactNode;
  if (query.status === 'pending') content = <ListLoading testID="chassis-loading" />;
  else if (query.status === 'error')
    content = (
      <ListState
        testID="chassis-error"
        icon="error-outline"
        iconSize={56}
        failure
        title={t('chassis.error')}
        text={errorMessage(query.error)}
        textTestID="chassis-error-message"
        retry={{
          testID: 'chassis-retry',
          onPress: () => void container.queryClient.invalidateQueries({ queryKey: [DRIVER_CHASSIS_PROVIDER] }),
        }}
      />
    );
  else if (query.data === null)
    content = <ListState testID="chassis-empty" icon="directions-car" title={t('chassis.empty')} />;
  else {
    const chassis = query.data;
    const card = chassisCard(chassis, localStatus);
    content = (
      <InspectionCard
        {...chassisCardFacts(chassis)}
        status={card.status}
        remarks={card.remarks}
        showAction={card.goToActiveList}
        actionLabel={t('chassis.goToActive')}
        onAction={() => goToLoads(container, 'active')}
        onResolve={card.canResolve ? () => void resolve() : undefined}
      />
    );
  }

  return (
    <RefreshableList refreshing={refreshing} onRefresh={refresh} testID="chassis-list-refresh">
      {content}
    </RefreshableList>
  );
}
