import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { push } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/AppTheme';
import { textOf } from '@/core/records/json';
import { approvalOf } from '@/core/records/inspectionStatus';
import { chassisCardFacts } from '@/features/dispatch/rules';
import {
  resolveDispatchIdForChassisInspection,
  setChassisInspectionStatus,
  setLastChassisIdValue,
  driverChassisProvider,
  invalidateDriverChassis,
  useActiveDispatchList,
  useDispatchList,
  saveLastChassisId,
} from '@/features/dispatch';
import { truckCardFacts } from '@/features/trucks/rules';
import { useDriverTruck, reloadDriverTruck, setInspectionStatus } from '@/features/trucks';
import { CardListFrame, ListState } from '@/shared/widgets/CardListFrame';
import { InspectionCard } from '@/shared/widgets/inspection';
import { currentChassis, type ReportCardModel, reportCard } from './reportCard';
import { invalidateReports, reportsProvider, useReports } from './reportProviders';
import { reportsTexts } from './texts';

/** The driver's truck and the chassis of his current load, each with the answer to its latest report. */
export function ReportListScreen() {
  const container = useAppContainer();
  const texts = reportsTexts.useTexts();
  const truck = useDriverTruck();
  const active = useActiveDispatchList();
  const listed = useDispatchList();
  const reports = useReports();
  const [refreshing, setRefreshing] = useState(false);

  const dataOf = (s: typeof active.state) => (s.status === 'data' ? s.value.data : null);
  const current = currentChassis(dataOf(active.state), dataOf(listed.state));
  const chassisId = current?.chassisId ?? null;
  const chassis = useQuery({ ...driverChassisProvider(container, chassisId ?? 0), enabled: chassisId !== null });

  const refresh = async () => {
    setRefreshing(true);
    try {
      await Promise.allSettled([
        reloadDriverTruck(container),
        active.holder?.loadDispatches({ refresh: true }),
        invalidateReports(container).then(() => container.queryClient.fetchQuery(reportsProvider(container))),
        chassisId !== null ? invalidateDriverChassis(container, chassisId) : Promise.resolve(),
      ]);
    } finally {
      setRefreshing(false);
    }
  };

  const cards: React.ReactNode[] = [];
  const t = truck.value;
  if (t.status === 'loading')
    cards.push(<ActivityIndicator key="truck-loading" color={AppColors.primary} style={styles.loading} />);
  else if (t.status === 'data' && t.value) {
    const value = t.value;
    const card = reportCard(
      reports,
      { kind: 'truck', id: value.id },
      { status: value.inspectionStatus, remarks: value.approvalRemarks },
    );
    cards.push(
      <ReportedCard
        key="truck"
        testID="report-truck-card"
        facts={truckCardFacts(value)}
        card={card}
        onReport={() => push('/home/report-problem/0', { truckId: value.id })}
        onInspectAgain={() => {
          setInspectionStatus(container, 'resolved');
          push(`/home/inspection/${value.id}`);
        }}
      />,
    );
  }
  if (chassisId !== null) {
    if (chassis.isLoading)
      cards.push(<ActivityIndicator key="chassis-loading" color={AppColors.primary} style={styles.loading} />);
    else if (chassis.data && !chassis.isError) {
      const c = chassis.data;
      const card = reportCard(
        reports,
        { kind: 'chassis', id: c.id },
        { status: c.inspectionStatus, remarks: textOf(approvalOf(c.latestInspection)?.remarks) },
      );
      const dispatchId = current?.dispatchId ?? 0;
      cards.push(
        <ReportedCard
          key="chassis"
          testID="report-chassis-card"
          facts={chassisCardFacts(c)}
          card={card}
          onReport={() => push(`/home/report-problem/${dispatchId}`, { chassisId: c.id })}
          onInspectAgain={() => {
            setChassisInspectionStatus(container, 'resolved');
            setLastChassisIdValue(container, c.id);
            void saveLastChassisId(container, c.id);
            void (async () => {
              const id = current?.dispatchId ?? (await resolveDispatchIdForChassisInspection(container, c.id));
              push('/home/dispatch/chassis-inspect', { chassisId: c.id, dispatchId: id });
            })();
          }}
        />,
      );
    }
  }
  const noTruck = t.status !== 'loading' && !(t.status === 'data' && t.value);
  if (noTruck && chassisId === null)
    cards.push(<ListState key="empty" testID="report-empty" icon="report" title={texts('list.empty')} />);

  return (
    <CardListFrame
      title={texts('list.title')}
      testID="report-list-screen"
      avatar
      refresh={{ refreshing, onRefresh: refresh, testID: 'report-list-refresh' }}
    >
      <View style={styles.cards}>{cards}</View>
    </CardListFrame>
  );
}

/**
 * One card of the report list: "Report a problem" while no report waits, and on remarks either a fresh
 * read of the reports or a new inspection, as the card's answer says.
 */
function ReportedCard({
  testID,
  facts,
  card,
  onReport,
  onInspectAgain,
}: {
  testID: string;
  facts: ReturnType<typeof truckCardFacts> | ReturnType<typeof chassisCardFacts>;
  card: ReportCardModel;
  onReport: () => void;
  onInspectAgain: () => void;
}) {
  const container = useAppContainer();
  const t = reportsTexts.useTexts();
  const onResolve =
    card.remarksAction === 'reports'
      ? () => void invalidateReports(container)
      : card.remarksAction === 'inspect'
        ? onInspectAgain
        : undefined;
  return (
    <View testID={testID}>
      <InspectionCard
        {...facts}
        status={card.status}
        remarks={card.remarks}
        showAction={card.canReport}
        actionLabel={t('list.report')}
        onAction={onReport}
        onResolve={onResolve}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 16 },
  loading: { marginVertical: 32 },
});
