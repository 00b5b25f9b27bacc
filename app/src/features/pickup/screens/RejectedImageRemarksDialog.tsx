import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { CustomButton } from '@/shared/widgets/CustomButton';

/** The back office's remarks on a rejected drop-off picture, with the way to take it again. */
export function showRejectedImageRemarksDialog(remarks: string, upload: () => void): void {
  showDialog(
    (close) => (
      <View style={styles.panel} testID="rejected-image-dialog">
        <Text style={styles.title}>Admin Remarks</Text>
        <View style={styles.box}>
          <Text style={styles.remarks}>{remarks}</Text>
        </View>
        <View style={styles.buttons}>
          <CustomButton label="Close" onPress={close} style={[styles.button, styles.outlined]} testID="rejected-image-close" />
          <CustomButton
            label="Upload image"
            onPress={() => {
              close();
              upload();
            }}
            style={styles.button}
            testID="rejected-image-upload"
          />
        </View>
      </View>
    ),
    { dismissable: true },
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16, gap: 16 },
  title: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText },
  box: { borderWidth: 1, borderColor: AppColors.line, borderRadius: 8, padding: 12 },
  remarks: { ...font(), fontSize: 14, color: AppColors.darkText },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  outlined: { backgroundColor: AppColors.greyText },
});
