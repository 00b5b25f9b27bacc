/*
 * Passes the email from the path on as text, or an empty string when it is missing.
 */
import { useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const OTPVerificationScreen = lazyScreen('OTPVerificationScreen');

export default function VerifyOtpRoute() {
  const { email } = useRouteParams();
  return <OTPVerificationScreen email={String(email ?? '')} />;
}
