import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { usePathname } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type HostInstance,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { AppColors, AppStyles, BREAK_ANYWHERE, font } from '@/core/theme/AppTheme';
import { dialogs, showDialog } from '@/core/ui/dialogs';
import { closeDrawer, type DrawerEntry, type DrawerSeams, drawerState } from '@/core/ui/drawer';
import { useSignedInUserData } from '@/core/container/signedInUser';
import { userObjectOf } from '@/core/records/userObject';
import { goToLoads } from '@/core/routes/selectedTab';
import { useFocusFirstControl } from './DialogHost';
import { avatarContent } from './UserAvatar';
import { panelTexts } from './texts/panels';

const ENTRIES: Array<{ entry: DrawerEntry; icon: keyof typeof MaterialIcons.glyphMap; path: string }> = [
  { entry: 'loads', icon: 'local-shipping', path: '/home/dispatch' },
  { entry: 'truckInspection', icon: 'fact-check', path: '/home' },
  { entry: 'chassisInspection', icon: 'rv-hookup', path: '/home/dispatch/chassis-list' },
  { entry: 'reports', icon: 'report-problem', path: '/home/reports' },
];

function DrawerHeader() {
  const t = panelTexts.useTexts();
  const container = useAppContainer();
  const { data, isLoading, isError } = useSignedInUserData();
  const content = avatarContent({ data, isLoading, isError });
  const [pictureFailed, setPictureFailed] = useState(false);
  const user = userObjectOf(data);
  const name = isLoading
    ? t('drawer.loading')
    : typeof user?.name === 'string' && user.name
      ? user.name
      : t('drawer.noName');
  const email = isLoading
    ? t('drawer.loading')
    : typeof user?.email === 'string' && user.email
      ? user.email
      : container.config.fallbackEmail;
  let picture: React.ReactNode;
  if (content.kind === 'loading')
    picture = <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('drawer.loadingPicture')} />;
  else if (content.kind === 'error' || content.kind === 'none')
    picture = <MaterialIcons name="person" size={36} color={AppColors.primary} aria-hidden />;
  else if (content.kind === 'picture' && !pictureFailed)
    picture = (
      <Image
        source={{ uri: content.uri }}
        style={styles.picture}
        contentFit="cover"
        onError={() => setPictureFailed(true)}
        accessibilityLabel=""
      />
    );
  else picture = <Text style={styles.initial}>{content.initial}</Text>;
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>{picture}</View>
      <View style={styles.who}>
        <Text style={styles.name} testID="drawer-name">
          {name}
        </Text>
        <Text style={styles.email} testID="drawer-email">
          {email}
        </Text>
      </View>
    </View>
  );
}

/** The logout dialogs' Cancel: the dialog and the drawer close, and the driver stays signed in. */
function LogoutCancel({ close, disabled = false }: { close: () => void; disabled?: boolean }) {
  const t = panelTexts.useTexts();
  return (
    <Pressable
      testID="logout-cancel"
      accessibilityRole="button"
      disabled={disabled}
      onPress={() => {
        close();
        closeDrawer();
      }}
      style={styles.dialogButton}
    >
      <Text style={styles.cancelText}>{t('drawer.cancel')}</Text>
    </Pressable>
  );
}

/**
 * The sign-out of a driver whose outbox still holds positions or pictures: he sends them now, or
 * deletes them and signs out; Cancel keeps both. A send that cannot reach the backend says so and
 * leaves the dialog up.
 */
function UnsentSignOut({
  container,
  close,
  seams,
}: {
  container: ReturnType<typeof useAppContainer>;
  close: () => void;
  seams: DrawerSeams;
}) {
  const t = panelTexts.useTexts();
  const { unsent } = seams;
  const [items, setItems] = useState(() => unsent.items(container));
  const [busy, setBusy] = useState<'send' | 'delete' | null>(null);
  const [stillUnsent, setStillUnsent] = useState(false);
  const signOut = () => {
    close();
    closeDrawer();
    seams.signOut(container);
  };
  const sendNow = async () => {
    setBusy('send');
    const left = await unsent.send(container);
    setBusy(null);
    setItems(left);
    if (!unsent.has(left)) signOut();
    else setStillUnsent(true);
  };
  const deleteAndSignOut = async () => {
    setBusy('delete');
    await unsent.discard(container);
    signOut();
  };
  return (
    <View style={styles.dialog} testID="logout-dialog">
      <Text style={styles.dialogTitle} role="heading" aria-level={2}>
        {t('drawer.confirmTitle')}
      </Text>
      <Text style={styles.dialogText} testID="logout-unsent">
        {unsent.text(items)}
      </Text>
      {stillUnsent ? (
        <Text style={styles.dialogAlert} role="alert" testID="logout-unsent-failure">
          {t('drawer.stillUnsent')}
        </Text>
      ) : null}
      {/* Three choices, one under the other: the long labels keep the room they need at large text. */}
      <View style={[styles.dialogButtons, styles.stackedButtons]}>
        <LogoutCancel close={close} disabled={busy !== null} />
        <Pressable
          testID="logout-send-now"
          accessibilityRole="button"
          aria-busy={busy === 'send'}
          disabled={busy !== null}
          onPress={() => void sendNow()}
          style={styles.dialogButton}
        >
          {busy === 'send' ? (
            <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('drawer.sending')} />
          ) : (
            <Text style={styles.cancelText}>{t('drawer.sendNow')}</Text>
          )}
        </Pressable>
        <Pressable
          testID="logout-delete"
          accessibilityRole="button"
          aria-busy={busy === 'delete'}
          disabled={busy !== null}
          onPress={() => void deleteAndSignOut()}
          style={styles.dialogButton}
        >
          <Text style={styles.logoutText}>{t('drawer.deleteAndSignOut')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function confirmLogout(container: ReturnType<typeof useAppContainer>, seams: DrawerSeams): void {
  if (seams.unsent.has(seams.unsent.items(container))) {
    showDialog((close) => <UnsentSignOut container={container} close={close} seams={seams} />, {
      onDismiss: closeDrawer,
      title: panelTexts.t('drawer.confirmTitle'),
    });
    return;
  }
  showDialog(
    (close) => (
      <View style={styles.dialog} testID="logout-dialog">
        <Text style={styles.dialogTitle} role="heading" aria-level={2}>
          {panelTexts.t('drawer.confirmTitle')}
        </Text>
        <Text style={styles.dialogText}>{panelTexts.t('drawer.confirmText')}</Text>
        <View style={styles.dialogButtons}>
          <LogoutCancel close={close} />
          <Pressable
            testID="logout-confirm"
            accessibilityRole="button"
            onPress={() => {
              close();
              closeDrawer();
              seams.signOut(container);
            }}
            style={styles.dialogButton}
          >
            <Text style={styles.logoutText}>{panelTexts.t('drawer.logout')}</Text>
          </Pressable>
        </View>
      </View>
    ),
    { onDismiss: closeDrawer, title: panelTexts.t('drawer.confirmTitle') },
  );
}

function DrawerPanel({ seams }: { seams: DrawerSeams }) {
  const t = panelTexts.useTexts();
  const container = useAppContainer();
  const location = usePathname();
  const insets = useSafeAreaInsets();
  const { showLoads, highlighted } = seams.useModel(location);
  const panel = useRef<HostInstance>(null);
  useFocusFirstControl(panel);
  return (
    <View ref={panel} style={[styles.panel, { paddingTop: insets.top }]} testID="app-drawer">
      <DrawerHeader />
      <ScrollView contentContainerStyle={styles.entries}>
        {ENTRIES.filter((e) => e.entry !== 'loads' || showLoads).map((e) => {
          const on = highlighted === e.entry;
          return (
            <Pressable
              key={e.entry}
              testID={`drawer-${e.entry}`}
              accessibilityRole="button"
              accessibilityLabel={t(`drawer.${e.entry}`)}
              // The entry of the screen shown: the state a navigation entry has.
              aria-current={on ? 'page' : undefined}
              onPress={() => {
                closeDrawer();
                if (e.entry === 'loads') goToLoads(container);
                else go(e.path);
              }}
              style={[styles.entry, on && styles.entryOn]}
            >
              <MaterialIcons name={e.icon} size={22} color={on ? AppColors.primary : AppColors.greyText} aria-hidden />
              <Text style={[styles.entryText, on && styles.entryTextOn]}>{t(`drawer.${e.entry}`)}</Text>
            </Pressable>
          );
        })}
        <View style={styles.divider} />
        <Pressable
          testID="drawer-logout"
          accessibilityRole="button"
          accessibilityLabel={t('drawer.logout')}
          onPress={() => confirmLogout(container, seams)}
          style={styles.entry}
        >
          <MaterialIcons name="logout" size={22} color={AppColors.errorText} aria-hidden />
          <Text style={[styles.entryText, { color: AppColors.errorText }]}>{t('drawer.logout')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The side drawer over the current screen; a tap beside it closes it. What it shows of the features
 * (the loads entry, the unsent work, the sign-out) comes in `seams`, one object for the app's life.
 */
export function AppDrawer({ seams }: { seams: DrawerSeams }) {
  const open = useStore(drawerState, (s) => s.open);
  // The logout question opens over the drawer, which is out of reach while it shows.
  const covered = useStore(dialogs, (s) => s.open.length > 0);
  if (!open) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={closeDrawer}
      aria-label={panelTexts.t('drawer.menu')}
      aria-hidden={covered || undefined}
    >
      <View style={styles.backdrop}>
        <DrawerPanel seams={seams} />
        {/* A tap beside the drawer closes it; a screen reader or the keyboard closes it with Escape or back. */}
        <Pressable
          style={styles.rest}
          onPress={closeDrawer}
          aria-hidden
          focusable={false}
          accessible={false}
          testID="drawer-backdrop"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, flexDirection: 'row', backgroundColor: 'rgba(0,0,0,0.45)' },
  rest: { flex: 1 },
  panel: { width: '78%', maxWidth: 320, backgroundColor: AppColors.white },
  // With large text the name and address go below the picture rather than into a narrow column.
  header: {
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    paddingTop: 24,
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 60, height: 60 },
  initial: { ...font('bold'), fontSize: 28, color: AppColors.primary },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  // Long names and addresses wrap, anywhere in an address, rather than being cut.
  name: { ...font('semiBold'), fontSize: 16, color: AppColors.white },
  email: { ...font('regular'), fontSize: 13, color: '#E3EEFA', marginTop: 2, ...BREAK_ANYWHERE },
  entries: { paddingVertical: 8 },
  // Room for the longest entry ("Inspección del camión") in a narrow drawer at 200 % text.
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 48,
    marginHorizontal: 8,
    borderRadius: 10,
  },
  entryOn: { backgroundColor: '#E3EEFA' },
  entryText: { ...font('medium'), flexShrink: 1, fontSize: 15, color: AppColors.darkText },
  entryTextOn: { ...font('bold'), color: AppColors.primary },
  divider: { height: 1, backgroundColor: AppColors.line, marginVertical: 8, marginHorizontal: 16 },
  dialog: { backgroundColor: AppColors.white, borderRadius: 16, padding: 20 },
  dialogTitle: { ...font('bold'), fontSize: 18, color: AppColors.darkText },
  dialogText: { ...font('regular'), fontSize: 15, color: AppColors.greyText, marginTop: 8 },
  dialogAlert: { ...font('medium'), fontSize: 14, color: AppColors.errorText, marginTop: 8 },
  stackedButtons: { flexDirection: 'column', flexWrap: 'nowrap', alignSelf: 'stretch', alignItems: 'flex-end', gap: 0 },
  dialogButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  dialogButton: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: AppStyles.minTarget,
    minWidth: AppStyles.minTarget,
    justifyContent: 'center',
  },
  cancelText: { ...font('medium'), fontSize: 15, color: AppColors.primary },
  logoutText: { ...font('semiBold'), fontSize: 15, color: AppColors.errorText },
});
