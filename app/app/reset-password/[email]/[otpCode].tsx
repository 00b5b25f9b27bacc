import { useRouteParams } from '@/core/routes/navigation';
import { ResetPasswordScreen } from '@/features/auth/ResetPasswordScreen';

export default function ResetPasswordRoute() {
  const { email, otpCode } = useRouteParams();
  return <ResetPasswordScreen email={String(email ?? '')} otpCode={String(otpCode ?? '')} />;
}
