/*
 * Renders the lazily loaded screen; SignedInArea comes from the /home layout.
 */
import { lazyScreen } from '@/main/lazyScreen';

const ChangePasswordScreen = lazyScreen('ChangePasswordScreen');

export default function ChangePasswordRoute() {
  return <ChangePasswordScreen />;
}
