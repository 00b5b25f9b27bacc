import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go, push } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { textOf } from '@/features/dispatch/records/json';
import { approvalOf } from '@/features/dispatch/records/inspectionStatus';
import { resolveDispatchIdForChassisInspection, setChassisInspectionStatus, setLastChassisIdValue } from '@/features/dispatch/state/chassisProviders';
import { driverChassisProvider, invalidateDriverChassis } from '@/features/dispatch/state/dispatchProviders';
import { useActiveDispatchList, useDispatchList } from '@/features/dispatch/state/hooks';
import { saveLastChassisId } from '@/features/dispatch/state/lastChassisId';
import { selectedTabProvider } from '@/features/home/selectedTab';
import { useDriverTruck } from '@/features/trucks/state/hooks';
import { reloadDriverTruck, setInspectionStatus } from '@/features/trucks/state/truckProviders';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { InspectionCard } from '@/shared/widgets/inspection';
import { MenuButton } from '@/shared/widgets/MenuButton';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import { currentChassis, reportCard } from './reportCard';
import { invalidateReports, reportsProvider, useReports } from './reportProviders';

const REPORT_LABEL = 'Report a problem';

/** The avatar of both report screens: the profile tab, then the profile. */
export function ReportAvatar() {
  const container = useAppContainer();
  return (
    <UserAvatar
      onPress={() => {
        selectedTabProvider(container).setState({ tab: 3 });
        go('/home/profile');
      }}
    />
  );
}

/** The driver's truck and the chassis of his current load, each with the answer to its latest report. */
export function ReportListScreen() {
  const container = useAppContainer();
  const insets = useSafeAreaInsets();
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
  if (t.status === 'loading') cards.push(<ActivityIndicator key="truck-loading" color={AppColors.primary} style={styles.loading} />);
  else if (t.status === 'data' && t.value) {
    const value = t.value;
    const card = reportCard(reports, 'truck', { status: value.inspectionStatus, remarks: value.approvalRemarks });
    cards.push(
      <View key="truck" testID="report-truck-card">
        <InspectionCard
          cardType="truck"
          imageUrl={value.imageUrl}
          title={value.name}
          model={value.model}
          vin={value.vin}
          plateNumber={value.plateNumber}
          status={card.status}
          remarks={card.remarks}
          showAction={card.canReport}
          actionLabel={REPORT_LABEL}
          onAction={() => push('/home/report-problem/0', { truckId: value.id })}
          onResolve={
            card.remarksAction === 'reports'
              ? () => void invalidateReports(container)
              : card.remarksAction === 'inspect'
                ? () => {
                    setInspectionStatus(container, 'resolved');
                    push(`/home/inspection/${value.id}`);
                  }
                : undefined
          }
        />
      </View>,
    );
  }
  if (chassisId !== null) {
    if (chassis.isLoading) cards.push(<ActivityIndicator key="chassis-loading" color={AppColors.primary} style={styles.loading} />);
    else if (chassis.data && !chassis.isError) {
      const c = chassis.data;
      const card = reportCard(reports, 'chassis', { status: c.inspectionStatus, remarks: textOf(approvalOf(c.latestInspection)?.remarks) });
      const dispatchId = current?.dispatchId ?? 0;
      cards.push(
        <View key="chassis" testID="report-chassis-card">
          <InspectionCard
            cardType="chassis"
            imageUrl={c.imageUrl}
            title={c.chassisNo ?? 'Chassis'}
            vin={c.vin}
            plateNumber={c.registrationNo}
            modelYear={c.modelYear === null ? null : String(c.modelYear)}
            status={card.status}
            remarks={card.remarks}
            showAction={card.canReport}
            actionLabel={REPORT_LABEL}
            onAction={() => push(`/home/report-problem/${dispatchId}`, { chassisId: c.id })}
            onResolve={
              card.remarksAction === 'reports'
                ? () => void invalidateReports(container)
                : card.remarksAction === 'inspect'
                  ? () => {
                      setChassisInspectionStatus(container, 'resolved');
                      setLastChassisIdValue(container, c.id);
                      void saveLastChassisId(container, c.id);
                      void (async () => {
                        const id = current?.dispatchId ?? (await resolveDispatchIdForChassisInspection(container, c.id));
                        push('/home/dispatch/chassis-inspect', { chassisId: c.id, dispatchId: id });
                      })();
                    }
                  : undefined
            }
          />
        </View>,
      );
    }
  }
  const noTruck = t.status !== 'loading' && !(t.status === 'data' && t.value);
  if (noTruck && chassisId === null)
    cards.push(
      <View key="empty" style={styles.empty} testID="report-empty">
        <MaterialIcons name="report" size={64} color={AppColors.hint} />
        <Text style={styles.emptyText}>No truck or active chassis assigned</Text>
      </View>,
    );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="report-list-screen">
      <CustomAppBar title="Report a problem" leading={<MenuButton />} trailing={<ReportAvatar />} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[AppColors.primary]} />}
      >
        {Platform.OS === 'web' ? (
          <Pressable testID="report-list-refresh" accessibilityRole="button" accessibilityLabel="Refresh" onPress={refresh} disabled={refreshing} style={styles.refresh}>
            <MaterialIcons name="refresh" size={22} color={refreshing ? AppColors.hint : AppColors.primary} />
          </Pressable>
        ) : null}
        <View style={styles.cards}>{cards}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flexGrow: 1, padding: 16 },
  cards: { gap: 16 },
  refresh: { alignSelf: 'flex-end', padding: 4, marginBottom: 4 },
  loading: { marginVertical: 32 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 12 },
  emptyText: { ...font('medium'), fontSize: 16, color: AppColors.greyText, textAlign: 'center' },
});
