// Everything the route files show after the splash but for the sign-in and recovery screens
// (signInScreens.tsx), loaded as one piece (see lazyScreen.tsx): while the splash is up for a driver
// who is signed in, else once the driver begins on the sign-in screen (see prefetchScreens). The first
// bundle holds only the start-up, the router and the splash; every other screen, the control library
// and the signed-in area's services (the query cache, the tracker) come with this module.
//
// A new screen is exported here and named in its route file with lazyScreen('TheScreen').
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { provideSignedInUserData } from '@/core/container/signedInUser';
import type { DrawerSeams } from '@/core/ui/drawer';
import { signOutToLogin } from '@/features/auth/signOut';
import { useUserData } from '@/features/auth/useUserData';
import { deleteUnsent, hasUnsent, sendUnsent, unsentItems, unsentText } from '@/features/pickup/state/unsentItems';
import { useDrawerModel } from '@/features/trucks/screens/useDrawerModel';
import { AppDrawer } from '@/shared/widgets/AppDrawer';
import { DialogHost } from '@/shared/widgets/DialogHost';
import { lightTheme } from '@/shared/widgets/paperTheme';
import { loadFontSet, signInFonts } from './fonts';

export { DashboardScreen } from '@/features/dashboard/DashboardScreen';
export { ChassisListScreen } from '@/features/dispatch/screens/ChassisListScreen';
export { HomeScreen } from '@/features/home/HomeScreen';
export { ChassisInspectScreen } from '@/features/pickup/screens/ChassisInspectScreen';
export { DropoffChassisInspectScreen } from '@/features/pickup/screens/DropoffChassisInspectScreen';
export { ContainerImageScreen } from '@/features/pickup/screens/ContainerImageScreen';
export { TicketImageScreen } from '@/features/pickup/screens/TicketImageScreen';
export { UploadRouteErrorScreen } from '@/features/pickup/screens/UploadRouteErrorScreen';
export { ChangePasswordScreen } from '@/features/profile/ChangePasswordScreen';
export { ProfileScreen } from '@/features/profile/ProfileScreen';
export { PickupViewScreen } from '@/features/pickup/screens/PickupViewScreen';
export { ReportListScreen } from '@/features/reports/ReportListScreen';
export { ReportProblemScreen } from '@/features/reports/ReportProblemScreen';
export { PlaceholderScreen } from '@/features/placeholder/PlaceholderScreen';
export { TruckInspectionScreen } from '@/features/trucks/screens/TruckInspectionScreen';
export { TruckListScreen } from '@/features/trucks/screens/TruckListScreen';

/** The sign-in's fonts and the full Material icons font, which every screen of this piece may draw. */
export const loadFonts = (): Promise<void> => loadFontSet({ ...signInFonts, ...MaterialIcons.font });

// What the first bundle runs once this bundle is there: the signed-in area's services (the query
// cache and the tracker, see appContainer.ts), the session resets of the features whose state lives
// here (see sessionResets.ts) and the push message handling, whose refreshes reach that state.
export { createSignedInArea } from '@/core/container/signedInArea';
export { cachedLoadNumber } from '@/features/dispatch/state/cachedLoadNumber';
export { showBackgroundLocationDisclosure } from '@/shared/widgets/BackgroundLocationDisclosure';
export { dispatchSessionReset } from '@/features/dispatch/state/sessionReset';
export { FcmNotificationService } from '@/features/notifications/state/FcmNotificationService';
export { notificationsSessionReset } from '@/features/notifications/state/sessionReset';
export { pickupSessionReset } from '@/features/pickup/state/sessionReset';
export { placeLostCameraPhotosWhenSignedIn } from '@/features/pickup/state/lostCameraPhotos';
export { uploadOutboxProvider } from '@/features/pickup/state/uploadOutbox';
export { clearFormDraftsAtSignOut } from '@/shared/widgets/inspection/formDraft';
export { truckSessionReset } from '@/features/trucks/state/sessionReset';

/** Gives one screen the app's fetched data, the controls' theme and the host of their overlays. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={useAppContainer().queryClient}>
      <PaperProvider theme={lightTheme}>{children}</PaperProvider>
    </QueryClientProvider>
  );
}

// The shared controls read the signed-in driver through core; the sign-in feature answers.
provideSignedInUserData(useUserData);

/** What the drawer offers of the features: the loads entry, the unsent work and the sign-out. */
const drawerSeams: DrawerSeams = {
  useModel: useDrawerModel,
  unsent: { items: unsentItems, has: hasUnsent, text: unsentText, send: sendUnsent, discard: deleteUnsent },
  signOut: signOutToLogin,
};

/** The drawer and the dialogs, drawn over every screen; both open as modals, so they take no room here. */
export function RootHosts({ drawer }: { drawer: boolean }) {
  return (
    <View style={styles.hosts} pointerEvents="box-none">
      <QueryClientProvider client={useAppContainer().queryClient}>
        <PaperProvider theme={lightTheme}>
          {drawer ? <AppDrawer seams={drawerSeams} /> : null}
          <DialogHost />
        </PaperProvider>
      </QueryClientProvider>
    </View>
  );
}

const styles = StyleSheet.create({ hosts: { position: 'absolute', width: 0, height: 0 } });
