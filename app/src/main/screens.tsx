// Everything the route files show after the splash, loaded as one piece while the splash is up
// (see lazyScreen.tsx). The first bundle holds only the start-up, the router and the splash; every
// screen, the control library, the icon font and the text fonts come with this module.
//
// A new screen is exported here and named in its route file with lazyScreen('TheScreen').
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import { loadAsync } from 'expo-font';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { logger } from '@/core/logger/logger';
import { AppDrawer } from '@/shared/widgets/AppDrawer';
import { DialogHost } from '@/shared/widgets/DialogHost';
import { lightTheme } from '@/shared/widgets/paperTheme';

export { ForgotPasswordScreen } from '@/features/auth/ForgotPasswordScreen';
export { LoginScreen } from '@/features/auth/LoginScreen';
export { OTPVerificationScreen } from '@/features/auth/OTPVerificationScreen';
export { ResetPasswordScreen } from '@/features/auth/ResetPasswordScreen';
export { DashboardScreen } from '@/features/dashboard/DashboardScreen';
export { ChassisListScreen } from '@/features/dispatch/screens/ChassisListScreen';
export { HomeScreen } from '@/features/home/HomeScreen';
export { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';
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

// What the first bundle runs once this bundle is there: the session resets of the features whose
// state lives here (see sessionResets.ts) and the push message handling, whose refreshes reach that state.
export { cachedLoadNumber } from '@/features/dispatch/state/cachedLoadNumber';
export { dispatchSessionReset } from '@/features/dispatch/state/sessionReset';
export { FcmNotificationService } from '@/features/notifications/state/FcmNotificationService';
export { notificationsSessionReset } from '@/features/notifications/state/sessionReset';
export { pickupSessionReset } from '@/features/pickup/state/sessionReset';
export { truckSessionReset } from '@/features/trucks/state/sessionReset';

/**
 * The text fonts and the one icon font, so that no screen shows an empty icon box. A font that
 * fails to load leaves the platform's font in its place; it never keeps a screen from opening.
 */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync({ DMSans_400Regular, DMSans_500Medium, DMSans_600SemiBold, DMSans_700Bold, ...MaterialIcons.font });
  } catch (error) {
    logger.log(`Fonts: loading failed: ${String(error)}`);
  }
}

/** Gives one screen the app's fetched data, the controls' theme and the host of their overlays. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={useAppContainer().queryClient}>
      <PaperProvider theme={lightTheme}>{children}</PaperProvider>
    </QueryClientProvider>
  );
}

/** The drawer and the dialogs, drawn over every screen; both open as modals, so they take no room here. */
export function RootHosts({ drawer }: { drawer: boolean }) {
  return (
    <View style={styles.hosts} pointerEvents="box-none">
      <QueryClientProvider client={useAppContainer().queryClient}>
        <PaperProvider theme={lightTheme}>
          {drawer ? <AppDrawer /> : null}
          <DialogHost />
        </PaperProvider>
      </QueryClientProvider>
    </View>
  );
}

const styles = StyleSheet.create({ hosts: { position: 'absolute', width: 0, height: 0 } });
