import { useRef, useState } from 'react';
import { View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { showMessage } from '@/core/ui/transientMessages';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { CustomTextField } from '@/shared/widgets/CustomTextField';
import { Form, useForm } from '@/shared/widgets/Form';
import { pathSegment, validateEmail } from './authValidators';
import { AuthPage, authStyles, fieldIcon, useMountedRef } from './LoginScreen';

const MESSAGE_MS = 4000;

/** The first recovery step: the backend e-mails a six-digit code to the address. */
export function ForgotPasswordScreen() {
  const container = useAppContainer();
  const form = useForm();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const submitting = useRef(false);

  const submit = async () => {
    if (submitting.current || !form.validate()) return;
    submitting.current = true;
    setBusy(true);
    const address = email.trim();
    try {
      await container.authService.forgotPassword(address);
      if (!mounted.current) return;
      showMessage('OTP sent to your email', 'success', MESSAGE_MS);
      // The code screen resends to the address in its path, so it must be the one the code went to.
      go(`/verify-otp/${pathSegment(address)}`);
    } catch (error) {
      if (!mounted.current) return;
      showMessage(errorMessage(error), 'error', MESSAGE_MS);
    } finally {
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AuthPage heading="Forgot Password" onBack={() => go('/login')} testID="forgot-password-screen">
      <Form form={form}>
        <View style={authStyles.fields}>
          <CustomTextField
            label="Enter Email"
            hint="Enter Your Email"
            value={email}
            onChangeText={setEmail}
            validator={validateEmail}
            keyboardType="email-address"
            startIcon={fieldIcon.email}
            testID="forgot-email"
          />
        </View>
      </Form>
      <CustomButton label="SEND CODE" onPress={submit} busy={busy} testID="forgot-submit" />
    </AuthPage>
  );
}
