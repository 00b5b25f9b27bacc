import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import { authNotifierProvider, useUserData } from '@/features/auth';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { IconButton } from '@/shared/widgets/IconButton';
import { placeholderTexts } from './texts';

/** The name at the top level of the user data, as this screen has always read it. */
export function placeholderName(userData: unknown): string {
  const name = userData && typeof userData === 'object' ? (userData as Record<string, unknown>).name : undefined;
  return typeof name === 'string' && name.length > 0 ? name : placeholderTexts.t('defaultName');
}

export function PlaceholderScreen() {
  const container = useAppContainer();
  const t = placeholderTexts.useTexts();
  const { data } = useUserData();
  const [busy, setBusy] = useState(false);

  // This sign-out keeps the stored sign-in: the next start signs the driver in again.
  const signOut = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await authNotifierProvider(container).logout();
      go('/login');
    } catch (error) {
      showMessage(errorMessage(error), 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <CustomAppBar
        title={t('title')}
        trailing={
          <IconButton
            icon="logout"
            label={t('signOut')}
            testID="placeholder-logout"
            onPress={signOut}
            disabled={busy}
            color={AppColors.primary}
          />
        }
      />
      <View style={styles.body}>
        <MaterialIcons name="construction" size={72} color={AppColors.primary} aria-hidden />
        <Text style={styles.title}>{t('welcome', { name: placeholderName(data) })}</Text>
        <Text style={styles.text}>{t('text')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...font('bold'), fontSize: 22, color: AppColors.darkText, marginTop: 20, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 15, color: AppColors.greyText, marginTop: 12, textAlign: 'center' },
});
