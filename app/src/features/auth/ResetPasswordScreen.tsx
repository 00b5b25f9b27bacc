import { useRef, useState } from 'react';
import { type TextInput, View } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { showMessage } from '@/core/ui/transientMessages';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { CustomTextField } from '@/shared/widgets/CustomTextField';
import { Form, useForm } from '@/shared/widgets/Form';
import { useSubmission } from '@/shared/widgets/useSubmission';
import { pathSegment, validateNewPassword, validatePasswordConfirmation } from './authValidators';
import { AuthPage, authStyles, fieldIcon, PasswordVisibilityButton } from './LoginScreen';

const MESSAGE_MS = 4000;

export interface ResetPasswordScreenProps {
  /** The address and the e-mailed code, both from the path. */
  email: string;
  otpCode: string;
}

/** The last recovery step: the backend checks the code and sets the new password in one request. */
export function ResetPasswordScreen({ email, otpCode }: ResetPasswordScreenProps) {
  const container = useAppContainer();
  const form = useForm();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // A wrong or expired code fails with the backend's own message.
  const { busy, run } = useSubmission(MESSAGE_MS);
  const confirmationField = useRef<TextInput>(null);

  const submit = () => {
    if (busy || !form.validate()) return;
    void run(async (isShown) => {
      // Both go exactly as typed: a space is a valid part of a password.
      await container.authService.resetPassword(email, otpCode, password, confirmation);
      if (!isShown()) return;
      showMessage('Password reset successfully', 'success', MESSAGE_MS);
      go('/login');
    });
  };

  return (
    <AuthPage heading="Set New Password" onBack={() => go(`/verify-otp/${pathSegment(email)}`)} testID="reset-password-screen">
      <Form form={form}>
        <View style={authStyles.fields}>
          <CustomTextField
            label="Enter New Password"
            hint="Enter New Password"
            value={password}
            onChangeText={setPassword}
            validator={validateNewPassword}
            secureTextEntry={passwordHidden}
            autoComplete="new-password"
            nextField={confirmationField}
            startIcon={fieldIcon.lock}
            endButton={<PasswordVisibilityButton hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} testID="reset-toggle-password" />}
            testID="reset-password"
          />
          <CustomTextField
            ref={confirmationField}
            label="Confirm New Password"
            hint="Confirm New Password"
            value={confirmation}
            onChangeText={setConfirmation}
            validator={(value) => validatePasswordConfirmation(value, password)}
            secureTextEntry={confirmationHidden}
            autoComplete="new-password"
            onSubmit={submit}
            startIcon={fieldIcon.lock}
            endButton={
              <PasswordVisibilityButton hidden={confirmationHidden} onToggle={() => setConfirmationHidden((h) => !h)} testID="reset-toggle-confirm" />
            }
            testID="reset-confirm"
          />
        </View>
      </Form>
      <CustomButton label="LOGIN" onPress={submit} busy={busy} testID="reset-submit" />
    </AuthPage>
  );
}
