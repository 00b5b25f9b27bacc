import { StyleSheet, View } from 'react-native';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { showRemarksDialog } from '@/shared/widgets/upload';
import { pickupTexts } from '../texts';

/** The back office's remarks on a rejected drop-off picture, with the way to take it again. */
export function showRejectedImageRemarksDialog(remarks: string, upload: () => void): void {
  showRemarksDialog(remarks, (close) => (
    <View style={styles.buttons}>
      <CustomButton
        label={pickupTexts.t('upload.close')}
        onPress={close}
        variant="outlined"
        style={styles.button}
        testID="rejected-image-close"
      />
      <CustomButton
        label={pickupTexts.t('upload.uploadImage')}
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

// Side by side while each button has room for its label; with large text they go one under the other.
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 120, width: undefined },
});
