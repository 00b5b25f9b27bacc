import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go, push } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { selectedTabProvider } from '@/features/home/selectedTab';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { InspectionCard } from '@/shared/widgets/inspection';
import { MenuButton } from '@/shared/widgets/MenuButton';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import type { DriverChassis } from '../records';
import { chassisCard } from '../rules/chassisCard';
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

/** Which chassis the list shows: the route's, else the remembered one; decided once, when it opens. */
function useShownChassisId(routeId: number | null): { resolved: boolean; chassisId: number | null } {
  const container = useAppContainer();
  const [shown, setShown] = useState<{ resolved: boolean; chassisId: number | null }>(() => ({ resolved: routeId !== null, chassisId: routeId }));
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
  const container = useAppContainer();
  const insets = useSafeAreaInsets();
  const { resolved, chassisId } = useShownChassisId(routeId);

  const avatar =
    chassisId === null ? undefined : (
      <UserAvatar
        onPress={() => {
          selectedTabProvider(container).setState({ tab: 3 });
          go('/home/profile');
        }}
      />
    );

  let body: React.ReactNode;
  if (!resolved) body = <Centre testID="chassis-list-loading" />;
  else if (chassisId === null)
    body = (
      <View style={styles.centre} testID="chassis-list-none">
        <MaterialIcons name="directions-car" size={64} color={AppColors.hint} />
        <Text style={styles.title}>No chassis inspection found</Text>
        <Text style={styles.text}>Please accept a dispatch and complete chassis inspection first</Text>
      </View>
    );
  else body = <ShownChassis key={chassisId} chassisId={chassisId} />;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chassis-list-screen">
      <CustomAppBar title="Chassis List" leading={<MenuButton />} trailing={avatar} />
      {body}
    </View>
  );
}

function Centre({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={AppColors.primary} />
    </View>
  );
}

function ShownChassis({ chassisId }: { chassisId: number }) {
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
    const frame = requestAnimationFrame(() => {
      // A fresh fetch every time the list opens; the value known before it fills the device's word.
      void invalidateDriverChassis(container, chassisId);
      const known = container.queryClient.getQueryData<DriverChassis | null>(driverChassisProvider(container, chassisId).queryKey);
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
      await container.queryClient.invalidateQueries({ queryKey: driverChassisProvider(container, chassisId).queryKey, refetchType: 'none' });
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
  if (query.status === 'pending') content = <Centre testID="chassis-loading" />;
  else if (query.status === 'error')
    content = (
      <View style={styles.centre} testID="chassis-error">
        <MaterialIcons name="error-outline" size={56} color={AppColors.error} />
        <Text style={styles.title}>Error loading chassis</Text>
        <Text style={styles.text} testID="chassis-error-message">
          {errorMessage(query.error)}
        </Text>
        <View style={styles.retry}>
          <CustomButton
            label="Retry"
            testID="chassis-retry"
            onPress={() => void container.queryClient.invalidateQueries({ queryKey: [DRIVER_CHASSIS_PROVIDER] })}
          />
        </View>
      </View>
    );
  else if (query.data === null)
    content = (
      <View style={styles.centre} testID="chassis-empty">
        <MaterialIcons name="directions-car" size={64} color={AppColors.hint} />
        <Text style={styles.title}>No chassis available</Text>
      </View>
    );
  else {
    const chassis = query.data;
    const card = chassisCard(chassis, localStatus);
    content = (
      <InspectionCard
        cardType="chassis"
        imageUrl={chassis.imageUrl}
        title={card.title}
        vin={chassis.vin}
        plateNumber={chassis.registrationNo}
        modelYear={card.modelYear}
        status={card.status}
        remarks={card.remarks}
        showAction={card.goToActiveList}
        actionLabel="Go to Active list"
        onAction={() => go('/home/dispatch')}
        onResolve={card.canResolve ? () => void resolve() : undefined}
      />
    );
  }

  return (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[AppColors.primary]} />}
    >
      {Platform.OS === 'web' ? (
        // A browser has no pull gesture; the same refresh sits above the card.
        <Pressable testID="chassis-list-refresh" accessibilityRole="button" accessibilityLabel="Refresh" onPress={refresh} disabled={refreshing} style={styles.refresh}>
          <MaterialIcons name="refresh" size={22} color={refreshing ? AppColors.hint : AppColors.primary} />
        </Pressable>
      ) : null}
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flexGrow: 1, padding: 16 },
  refresh: { alignSelf: 'flex-end', padding: 4, marginBottom: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300, padding: 24, gap: 8 },
  title: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 14, color: AppColors.greyText, textAlign: 'center' },
  retry: { marginTop: 12, minWidth: 160 },
});
