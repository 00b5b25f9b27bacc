import { useRouteParams } from '@/core/routes/navigation';
import { OTPVerificationScreen } from '@/features/auth/OTPVerificationScreen';

export default function VerifyOtpRoute() {
  const { email } = useRouteParams();
  return <OTPVerificationScreen email={String(email ?? '')} />;
}
