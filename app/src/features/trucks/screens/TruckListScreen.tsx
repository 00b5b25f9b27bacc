import { useEffect, useState } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go, push } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/AppTheme';
import { useActiveDispatchList } from '@/features/dispatch/state/hooks';
import { selectedTabProvider } from '@/features/home/selectedTab';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { InspectionCard, TruckEmptyState, TruckErrorState } from '@/shared/widgets/inspection';
import { MenuButton } from '@/shared/widgets/MenuButton';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import type { DriverTruck } from '../records/DriverTruck';
import { hasActiveDispatch } from '../rules/loadsAccess';
import { truckCard } from '../rules/truckCard';
import { useDriverTruck, useInspectionStatus, useLastTruckInspectionTime, useLastTruckInspectionTimeReady } from '../state/hooks';
import { reloadDriverTruck, setInspectionStatus } from '../state/truckProviders';
import type { LocalInspectionStatus } from '../state/truckProviders';

function localStatusOf(truck: DriverTruck): LocalInspectionStatus | null {
  if (truck.inspectionStatus === 'autoApproved') return 'auto_approved';
  if (truck.inspectionStatus === 'pendingApproval') return 'pending_admin_approval';
  return null;
}

/** The landing screen after sign-in: the driver's truck and the state of its inspection. */
export function TruckListScreen() {
  const container = useAppContainer();
  const insets = useSafeAreaInsets();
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
        const next = localStatusOf(current.value);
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
      if (next) setInspectionStatus(container, localStatusOf(next));
    } catch {
      // The failed fetch shows in the error state below.
    } finally {
      setRefreshing(false);
    }
  };

  let body: React.ReactNode;
  const value = truck.value;
  if (value.status === 'loading') {
    body = (
      <View style={styles.centre} testID="truck-loading">
        <ActivityIndicator size="large" color={AppColors.primary} />
      </View>
    );
  } else if (value.status === 'error') {
    body = <TruckErrorState message={errorMessage(value.error)} />;
  } else if (value.value === null) {
    body = <TruckEmptyState />;
  } else {
    const t = value.value;
    const card = truckCard({ truck: t, hasActiveDispatch: hasActiveDispatch(active.state), timeReady, storedTime: time, localStatus, now: Date.now() });
    const openInspection = () => push(`/home/inspection/${t.id}`);
    body = (
      <InspectionCard
        cardType="truck"
        imageUrl={t.imageUrl}
        title={t.name}
        model={t.model}
        vin={t.vin}
        plateNumber={t.plateNumber}
        status={card.status}
        remarks={card.remarks}
        showAction={card.action !== null}
        actionLabel={card.action === 'goToDispatchList' ? 'Go to dispatch list' : 'Start Inspection'}
        onAction={card.action === 'goToDispatchList' ? () => go('/home/dispatch') : openInspection}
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
    <View style={[styles.page, { paddingTop: insets.top }]} testID="truck-list-screen">
      <CustomAppBar
        title="Truck List"
        leading={<MenuButton />}
        trailing={
          <UserAvatar
            onPress={() => {
              selectedTabProvider(container).setState({ tab: 3 });
              go('/home/profile');
            }}
          />
        }
      />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[AppColors.primary]} />}
      >
        {Platform.OS === 'web' ? (
          // A browser has no pull gesture; the same refresh sits above the card.
          <Pressable testID="truck-list-refresh" accessibilityRole="button" accessibilityLabel="Refresh" onPress={refresh} disabled={refreshing} style={styles.refresh}>
            <MaterialIcons name="refresh" size={22} color={refreshing ? AppColors.hint : AppColors.primary} />
          </Pressable>
        ) : null}
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flexGrow: 1, padding: 16 },
  refresh: { alignSelf: 'flex-end', padding: 4, marginBottom: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300 },
});
