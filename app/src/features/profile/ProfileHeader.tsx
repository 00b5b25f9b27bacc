/*
 * Draws the top of the profile: picture, name, role and the buttons that fit the current mode. It
 * holds no state; the parent passes in what to show, and presses go back through the four
 * callbacks. The editing flag switches two places together, adding the camera button and replacing
 * Edit with Save and Cancel. The saving flag goes no further than the Save button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { profileTexts } from './texts';

/** The picture (or initial) with the camera button in edit mode, the name, and Edit or Save and Cancel. */
export function ProfileHeader({
  avatar,
  name,
  editing,
  saving,
  onChoosePicture,
  onEdit,
  onSave,
  onCancel,
}: {
  /**
   * The variant is told apart by the presence of the uri key, not by its value. Pass { initial }
   * when there is no picture; an object with an empty uri would still take the image branch and
   * show no letter.
   */
  avatar: { uri: string } | { initial: string };
  /**
   * Shown as given, with no fallback here, so the caller has to replace a missing name first.
   */
  name: string;
  editing: boolean;
  /**
   * Marks Save as busy and leaves Cancel pressable, so onCancel may be called while a save is
   * still running.
   */
  saving: boolean;
  /**
   * Can be called only in edit mode, because the camera button is not rendered otherwise.
   */
  onChoosePicture: () => void;
  onEdit: () => void;
  onSave: () => void;
  onCancel: () => void;
}) {
  const t = profileTexts.useTexts();
  return (
    <View style={styles.header}>
      <View style={styles.avatarBox}>
        <View style={styles.avatar} testID="profile-avatar">
          {'uri' in avatar ? (
            <Image
              source={{ uri: avatar.uri }}
              style={styles.avatarImage}
              contentFit="cover"
              testID="profile-avatar-image"
              accessibilityLabel={t('picture')}
            />
          ) : (
            <Text style={styles.initial}>{avatar.initial}</Text>
          )}
        </View>
        {editing ? (
          <Pressable
            style={styles.camera}
            onPress={onChoosePicture}
            accessibilityRole="button"
            accessibilityLabel={t('changePicture')}
            testID="profile-camera"
          >
            <MaterialIcons name="photo-camera" size={18} color={AppColors.white} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.headerText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.role}>{t('role')}</Text>
        {editing ? (
          <SaveOrCancel saving={saving} onSave={onSave} onCancel={onCancel} />
        ) : (
          <EditButton onEdit={onEdit} />
        )}
      </View>
    </View>
  );
}

/**
 * Save relies on CustomButton for its busy look, while Cancel is a bare Pressable and needs its
 * own role and label for screen readers.
 */
function SaveOrCancel({ saving, onSave, onCancel }: { saving: boolean; onSave: () => void; onCancel: () => void }) {
  const t = profileTexts.useTexts();
  return (
    <View style={styles.editActions}>
      <CustomButton label={t('save')} onPress={onSave} busy={saving} testID="profile-save" style={styles.saveButton} />
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
        testID="profile-cancel"
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{t('cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon is hidden from accessibility because the label on the Pressable already names the
 * action.
 */
function EditButton({ onEdit }: { onEdit: () => void }) {
  const t = profileTexts.useTexts();
  return (
    <Pressable
      onPress={onEdit}
      accessibilityRole="button"
      accessibilityLabel={t('edit')}
      testID="profile-edit"
      style={styles.editButton}
    >
      <MaterialIcons name="edit" size={16} color={AppColors.white} aria-hidden />
      <Text style={styles.editText}>{t('edit')}</Text>
    </Pressable>
  );
}

/**
 * Wrapping follows from the widths: 100 for the picture, 16 of margin and a basis of 140 make 256,
 * and a header narrower than that puts the text on a second line, where rowGap applies. The
 * avatar's radius of 50 is half its side, and its hidden overflow cuts the square image to a
 * circle. The camera button is placed in avatarBox, outside that clipped view, so its corner
 * position does not cut it off. The two sizes of 100 and the radius have to change together.
 */
const styles = StyleSheet.create({
  // With large text the name and buttons go under the picture.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 12, marginBottom: 24 },
  avatarBox: { width: 100, height: 100 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 100, height: 100 },
  initial: { ...font('bold'), fontSize: 40, color: AppColors.white },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: AppStyles.minTarget,
    height: AppStyles.minTarget,
    borderRadius: AppStyles.minTarget / 2,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, marginLeft: 16 },
  name: { ...font('bold'), fontSize: 20, color: AppColors.darkText },
  role: { ...font('regular'), fontSize: 14, color: AppColors.greyText, marginTop: 2 },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 10,
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: AppStyles.minTarget,
  },
  editText: { ...font('medium'), fontSize: 14, color: AppColors.white },
  editActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 10, gap: 8 },
  saveButton: { width: 96, minHeight: AppStyles.minTarget },
  cancel: { paddingHorizontal: 12, paddingVertical: 8, minHeight: AppStyles.minTarget, justifyContent: 'center' },
  cancelText: { ...font('medium'), fontSize: 14, color: AppColors.primary },
});
