import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { CustomButton } from '@/shared/widgets/CustomButton';

/** Says why a pending load cannot be accepted now; only "OK" closes it. */
export function showActiveLoadBlockingDialog(): void {
  showDialog(
    (close) => (
      <View style={styles.panel} testID="active-load-dialog">
        <MaterialIcons name="warning-amber" size={48} color={AppColors.error} aria-hidden />
        <Text style={styles.title}>Active Load In Progress</Text>
        <Text style={styles.text}>
          You already have a load in progress. Complete your active load before accepting another.
        </Text>
        <CustomButton label="OK" onPress={close} testID="active-load-ok" />
      </View>
    ),
    { dismissable: false, title: 'Active Load In Progress' },
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 16, padding: 24, alignItems: 'center', gap: 12 },
  title: { ...font('bold'), fontSize: 18, color: AppColors.darkText, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 15, color: AppColors.greyText, textAlign: 'center', marginBottom: 8 },
});
