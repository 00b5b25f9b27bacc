import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { CustomButton } from '../CustomButton';

function RemarksPanel({ remarks, close }: { remarks: string; close: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { maxWidth: width * 0.9, maxHeight: height * 0.7 }]} testID="admin-remarks-dialog">
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialIcons name="admin-panel-settings" size={22} color={AppColors.white} />
        </View>
        <Text style={styles.title}>Response from Admin</Text>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close remarks" testID="admin-remarks-close-x" hitSlop={8}>
          <MaterialIcons name="close" size={24} color={AppColors.darkText} />
        </Pressable>
      </View>
      <ScrollView style={styles.box} testID="admin-remarks-text">
        <Text style={styles.remarks}>{remarks}</Text>
      </ScrollView>
      <CustomButton label="Close" onPress={close} testID="admin-remarks-close" />
    </View>
  );
}

/** The admin's remarks on a rejected inspection; nothing opens for empty remarks. A tap outside closes it. */
export const AdminRemarksDialog = {
  show(remarks: string | null | undefined): void {
    if (!remarks || remarks.trim().length === 0) return;
    showDialog((close) => <RemarksPanel remarks={remarks} close={close} />, { dismissable: true });
  },
};

const styles = StyleSheet.create({
  panel: { alignSelf: 'center', width: '100%', backgroundColor: AppColors.white, borderRadius: 16, padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#FFB300', alignItems: 'center', justifyContent: 'center' },
  title: { ...font('semiBold'), flex: 1, fontSize: 18, color: AppColors.darkText },
  box: { maxHeight: 200, borderWidth: 1, borderColor: AppColors.line, borderRadius: 8, padding: 12, flexGrow: 0 },
  remarks: { ...font(), fontSize: 14, color: AppColors.darkText },
});
