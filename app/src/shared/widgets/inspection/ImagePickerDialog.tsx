/*
 * Lets the user choose between camera and gallery for a photo. The caller passes one action for
 * each source, and the dialog layer supplies the close function; the panel joins the two, so one
 * tap closes the dialog and then starts the chosen source.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { inspectionTexts } from './texts';

/**
 * Knows nothing of how a photo is taken: it only calls what it is given, and at most one of the
 * two actions for a tap.
 */
function SourcePanel({
  close,
  onCamera,
  onGallery,
}: {
  close: () => void;
  onCamera: () => void;
  onGallery: () => void;
}) {
  // The hook belongs here because this is a component; show below is a plain function and must use
  // the t function directly.
  const t = inspectionTexts.useTexts();
  // The dialog closes before the source opens, so the picker never appears over a dialog left behind.
  const choose = (action: () => void) => () => {
    // Runs on the press and not while drawing: choose(onCamera) in the markup only builds the
    // handler.
    close();
    action();
  };
  return (
    <View style={styles.panel} testID="image-picker-dialog">
      <Text style={styles.title}>{t('imageSource')}</Text>
      <Pressable
        testID="image-picker-camera"
        accessibilityRole="button"
        accessibilityLabel={t('camera')}
        onPress={choose(onCamera)}
        style={styles.entry}
      >
        <MaterialIcons name="photo-camera" size={24} color={AppColors.primary} />
        <Text style={styles.entryText}>{t('camera')}</Text>
      </Pressable>
      <Pressable
        testID="image-picker-gallery"
        accessibilityRole="button"
        accessibilityLabel={t('gallery')}
        onPress={choose(onGallery)}
        style={styles.entry}
      >
        <MaterialIcons name="photo-library" size={24} color={AppColors.primary} />
        <Text style={styles.entryText}>{t('gallery')}</Text>
      </Pressable>
    </View>
  );
}

/** Asks for the photo source; a tap outside closes it and runs neither action. */
export const ImagePickerDialog = {
  // Returns at once, without waiting for a choice. The result reaches the caller only through the
  // two actions.
  show(onCamera: () => void, onGallery: () => void): void {
    showDialog((close) => <SourcePanel close={close} onCamera={onCamera} onGallery={onGallery} />, {
      dismissable: true,
      title: inspectionTexts.t('imageSource'),
    });
  },
};

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingVertical: 16,
  },
  title: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText, paddingHorizontal: 20, paddingBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  entryText: { ...font('medium'), fontSize: 16, color: AppColors.darkText },
});
