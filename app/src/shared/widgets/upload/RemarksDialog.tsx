import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { CustomButton } from '../CustomButton';

function RemarksPanel({ remarks, close }: { remarks: string; close: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { maxWidth: width * 0.9, maxHeight: height * 0.7 }]} testID="remarks-dialog">
      <View style={styles.header}>
        <MaterialIcons name="error" size={26} color={AppColors.error} />
        <Text style={styles.title}>Admin Remarks</Text>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close remarks" testID="remarks-dialog-x" hitSlop={8}>
          <MaterialIcons name="close" size={24} color={AppColors.darkText} />
        </Pressable>
      </View>
      <ScrollView style={styles.box} testID="remarks-dialog-text">
        <Text style={styles.remarks}>{remarks}</Text>
      </ScrollView>
      <CustomButton label="Close" onPress={close} testID="remarks-dialog-close" />
    </View>
  );
}

/** The back office's remarks on an uploaded picture, as the upload screens and the load's view show them. */
export function showRemarksDialog(remarks: string): void {
  showDialog((close) => <RemarksPanel remarks={remarks} close={close} />, { dismissable: true });
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'center', width: '100%', backgroundColor: AppColors.white, borderRadius: 16, padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...font('semiBold'), flex: 1, fontSize: 18, color: AppColors.darkText },
  box: { maxHeight: 200, borderWidth: 1, borderColor: AppColors.line, borderRadius: 8, padding: 12, flexGrow: 0 },
  remarks: { ...font(), fontSize: 14, color: AppColors.darkText },
});
