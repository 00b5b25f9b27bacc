/*
 * Passes the email and code from the path on as text; a missing one becomes an empty string.
 */
import { useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const ResetPasswordScreen = lazyScreen('ResetPasswordScreen');

export default function ResetPasswordRoute() {
  const { email, otpCode } = useRouteParams();
  return <ResetPasswordScreen email={String(email ?? '')} otpCode={String(otpCode ?? '')} />;
}
