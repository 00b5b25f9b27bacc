import { StyleSheet, View } from 'react-native';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { showRemarksDialog } from '@/shared/widgets/upload';

/** The back office's remarks on a rejected drop-off picture, with the way to take it again. */
export function showRejectedImageRemarksDialog(remarks: string, upload: () => void): void {
  showRemarksDialog(remarks, (close) => (
    <View style={styles.buttons}>
      <CustomButton label="Close" onPress={close} variant="outlined" style={styles.button} testID="rejected-image-close" />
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
  ));
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, width: undefined },
});
