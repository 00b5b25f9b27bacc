import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { NetworkImage } from '@/shared/widgets/NetworkImage';
import { dispatchTexts } from '../texts';

/** The load's express pass picture; a tap outside or the close icon closes it. */
export const ExpressPassDialog = {
  show(url: string): void {
    if (!url) return;
    showDialog((close) => <ExpressPassPanel url={url} close={close} />, {
      title: dispatchTexts.t('expressPass.title'),
    });
  },
};

function ExpressPassPanel({ url, close }: { url: string; close: () => void }) {
  const t = dispatchTexts.useTexts();
  return (
    <View style={styles.panel} testID="express-pass-dialog">
      <View style={styles.header}>
        <Text style={styles.title}>{t('expressPass.title')}</Text>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('expressPass.close')}
          testID="express-pass-close"
          style={styles.close}
        >
          <MaterialIcons name="close" size={24} color={AppColors.darkText} />
        </Pressable>
      </View>
      <NetworkImage uri={url} testID="express-pass-image" label={t('expressPass.picture')} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16 },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { ...font('semiBold'), flexGrow: 1, flexShrink: 1, flexBasis: 60, fontSize: 18, color: AppColors.darkText },
  close: {
    width: AppStyles.minTarget,
    height: AppStyles.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -10,
    marginLeft: 'auto',
  },
});
