import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { dispatchTexts } from '../texts';

/** Says why a pending load cannot be accepted now; only "OK" closes it. */
export function showActiveLoadBlockingDialog(): void {
  showDialog((close) => <ActiveLoadPanel close={close} />, {
    dismissable: false,
    title: dispatchTexts.t('activeLoad.title'),
  });
}

function ActiveLoadPanel({ close }: { close: () => void }) {
  const t = dispatchTexts.useTexts();
  return (
    <View style={styles.panel} testID="active-load-dialog">
      <MaterialIcons name="warning-amber" size={48} color={AppColors.error} aria-hidden />
      <Text style={styles.title}>{t('activeLoad.title')}</Text>
      <Text style={styles.text}>{t('activeLoad.text')}</Text>
      <CustomButton label={t('activeLoad.ok')} onPress={close} testID="active-load-ok" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 16, padding: 24, alignItems: 'center', gap: 12 },
  title: { ...font('bold'), fontSize: 18, color: AppColors.darkText, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 15, color: AppColors.greyText, textAlign: 'center', marginBottom: 8 },
});
