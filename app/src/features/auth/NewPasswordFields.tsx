import { useRef, useState } from 'react';
import { type TextInputInstance, View } from 'react-native';
import { CustomTextField } from '@/shared/widgets/CustomTextField';
import type { NewPasswordChecks } from './authValidators';
import { authTexts } from './texts';
import { authStyles, fieldIcon, PasswordVisibilityButton } from './LoginScreen';

/** What the driver typed into the two fields, kept by the screen that sends it. */
export interface NewPasswordEntry {
  password: string;
  onPasswordChange: (text: string) => void;
  confirmation: string;
  onConfirmationChange: (text: string) => void;
}

export function useNewPasswordEntry(): NewPasswordEntry {
  const [password, onPasswordChange] = useState('');
  const [confirmation, onConfirmationChange] = useState('');
  return { password, onPasswordChange, confirmation, onConfirmationChange };
}

export interface NewPasswordFieldsProps extends NewPasswordEntry {
  /** The label and hint of the first field; the second is always "Confirm New Password". */
  passwordLabel: string;
  checks: NewPasswordChecks;
  /** What the return key of the confirmation does: the form's main button. */
  onSubmit: () => void;
  testIDs: { newPassword: string; confirmation: string; togglePassword: string; toggleConfirmation: string };
}

/**
 * A new password and its confirmation, each hidden until its eye is pressed. The return key of the first
 * moves to the second; the second checks that it repeats the first as typed.
 */
export function NewPasswordFields({
  passwordLabel,
  checks,
  password,
  onPasswordChange,
  confirmation,
  onConfirmationChange,
  onSubmit,
  testIDs,
}: NewPasswordFieldsProps) {
  const t = authTexts.useTexts();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const confirmationField = useRef<TextInputInstance>(null);

  return (
    <View style={authStyles.fields}>
      <CustomTextField
        label={passwordLabel}
        hint={passwordLabel}
        value={password}
        onChangeText={onPasswordChange}
        validator={checks.password}
        secureTextEntry={passwordHidden}
        autoComplete="new-password"
        nextField={confirmationField}
        startIcon={fieldIcon.lock}
        endButton={
          <PasswordVisibilityButton
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((h) => !h)}
            testID={testIDs.togglePassword}
          />
        }
        testID={testIDs.newPassword}
      />
      <CustomTextField
        ref={confirmationField}
        label={t('fields.confirmNewPassword')}
        hint={t('fields.confirmNewPassword')}
        value={confirmation}
        onChangeText={onConfirmationChange}
        validator={(value) => checks.confirmation(value, password)}
        secureTextEntry={confirmationHidden}
        autoComplete="new-password"
        onSubmit={onSubmit}
        startIcon={fieldIcon.lock}
        endButton={
          <PasswordVisibilityButton
            hidden={confirmationHidden}
            onToggle={() => setConfirmationHidden((h) => !h)}
            testID={testIDs.toggleConfirmation}
          />
        }
        testID={testIDs.confirmation}
      />
    </View>
  );
}
