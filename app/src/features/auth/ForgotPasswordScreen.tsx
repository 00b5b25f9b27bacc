/*
 * Collects an e-mail address, asks the auth service to send a recovery code to it and then opens
 * the code screen. The same submit function serves the return key and the main button; it
 * validates the form and hands the request to the submission hook, which supplies the busy flag
 * and the check that the screen is still shown. The success message and the navigation both wait
 * for the request to succeed.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { pathSegment } from '@/core/routes/pathSegment';
import { showMessage } from '@/core/ui/transientMessages';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { Form, useForm } from '@/shared/widgets/Form';
import { useSubmission } from '@/shared/widgets/useSubmission';
import { AuthPage, authStyles, EmailField } from './LoginScreen';
import { authTexts } from './texts';
import { authServiceProvider } from './authProviders';

const MESSAGE_MS = 4000;

/** The first recovery step: the backend e-mails a six-digit code to the address. */
export function ForgotPasswordScreen() {
  const t = authTexts.useTexts();
  const container = useAppContainer();
  const form = useForm();
  const [email, setEmail] = useState('');
  const { busy, run } = useSubmission(MESSAGE_MS);

  const submit = () => {
    if (busy || !form.validate()) return;
    // Trimmed once, before the request starts, so the request and the path use the same text even
    // if the field is edited meanwhile.
    const address = email.trim();
    void run(async (isShown) => {
      await authServiceProvider(container).forgotPassword(address);
      if (!isShown()) return;
      showMessage(t('forgot.sent'), 'success', MESSAGE_MS);
      // The code screen resends to the address in its path, so it must be the one the code went to.
      go(`/verify-otp/${pathSegment(address)}`);
    });
  };

  return (
    <AuthPage heading={t('forgot.heading')} onBack={() => go('/login')} testID="forgot-password-screen">
      <Form form={form}>
        <View style={authStyles.fields}>
          <EmailField value={email} onChangeText={setEmail} onSubmit={submit} testID="forgot-email" />
        </View>
      </Form>
      <CustomButton label={t('forgot.submit')} onPress={submit} busy={busy} testID="forgot-submit" />
    </AuthPage>
  );
}
