// The sign-in and password recovery screens, loaded as a small piece of their own while the splash is
// up (see lazyScreen.tsx): a driver who is not signed in can use them before the screens' bundle,
// which is fetched once the driver begins on the first of them. They use no control library and no query hook,
// so their frame is empty.
import type { ReactNode } from 'react';

export { ForgotPasswordScreen } from '@/features/auth/ForgotPasswordScreen';
export { LoginScreen } from '@/features/auth/LoginScreen';
export { OTPVerificationScreen } from '@/features/auth/OTPVerificationScreen';
export { ResetPasswordScreen } from '@/features/auth/ResetPasswordScreen';
export { loadSignInFonts as loadFonts } from './fonts';

export function ScreenFrame({ children }: { children: ReactNode }) {
  return children;
}
