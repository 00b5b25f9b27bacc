/*
 * Lays out the four profile inputs over a draft that the parent owns. Nothing is stored here:
 * typing calls onChange, and the new text comes back through the draft prop. The draft's editing
 * flag drives the name and phone inputs, the lighter read-only look and the button that opens the
 * password screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { push } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/AppTheme';
import { CustomTextField } from '@/shared/widgets/CustomTextField';
import { IconButton } from '@/shared/widgets/IconButton';
import { validateProfileName } from './profileRules';
import { profileTexts } from './texts';
import type { ProfileDraft } from './useProfileDraft';

/**
 * A fixed run of dots, not derived from the real password, so neither its content nor its length
 * can be read from the field.
 */
const PASSWORD_MASK = '••••••••••';

const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
  <MaterialIcons name={name} size={22} color={AppColors.hint} />
);

/** Name and phone, editable in edit mode; the email never; the password through its own screen. */
export function ProfileFields({
  draft,
  onChange,
}: {
  draft: ProfileDraft;
  /**
   * Receives just the key that was typed in, name or phone, so the receiver has to merge it into
   * the draft. Typing a name gives { name } and says nothing about the phone.
   */
  onChange: (changes: { name?: string; phone?: string }) => void;
}) {
  const t = profileTexts.useTexts();
  // The email wrapper ignores this flag and stays in the read-only style, while the other three
  // lose that style during editing. The password input remains uneditable even then; editing only
  // adds its button.
  const { editing } = draft;
  return (
    <View style={styles.fields}>
      <View style={!editing && styles.readOnly}>
        <CustomTextField
          label={t('fields.name')}
          value={draft.name}
          onChangeText={(name) => onChange({ name })}
          validator={validateProfileName}
          editable={editing}
          startIcon={icon('person')}
          testID="profile-name"
        />
      </View>
      <View style={styles.readOnly}>
        <CustomTextField
          label={t('fields.email')}
          value={draft.email}
          onChangeText={() => undefined}
          editable={false}
          startIcon={icon('email')}
          testID="profile-email"
        />
      </View>
      <View style={!editing && styles.readOnly}>
        <CustomTextField
          label={t('fields.passwordLabel')}
          value={PASSWORD_MASK}
          onChangeText={() => undefined}
          secureTextEntry
          editable={false}
          startIcon={icon('lock')}
          endButton={editing ? <ChangePasswordButton /> : undefined}
          testID="profile-password"
        />
      </View>
      <View style={!editing && styles.readOnly}>
        <CustomTextField
          label={t('fields.phone')}
          value={draft.phone}
          onChangeText={(phone) => onChange({ phone })}
          editable={editing}
          keyboardType="phone-pad"
          startIcon={icon('phone')}
          testID="profile-phone"
        />
      </View>
    </View>
  );
}

/**
 * Opens the password route instead of unlocking the input, since the mask shown there is no value
 * to edit. It is rendered in edit mode alone.
 */
function ChangePasswordButton() {
  const t = profileTexts.useTexts();
  return (
    <IconButton
      icon="edit"
      label={t('fields.changePassword')}
      size={20}
      color={AppColors.primary}
      onPress={() => push('/home/change-password')}
      testID="profile-change-password"
      style={styles.changePassword}
    />
  );
}

/**
 * The negative margins on the password button let it overlap the field's padding, so its touch
 * area does not make that row taller than the others.
 */
const styles = StyleSheet.create({
  fields: { gap: 16 },
  // Read-only fields are a shade lighter; their values still read at more than 4.5:1.
  readOnly: { opacity: 0.85 },
  changePassword: { marginVertical: -10, marginRight: -8 },
});
