/*
 * Wraps the lazily loaded dashboard in SignedInArea itself, since the /home layout does not cover
 * it.
 */
import { SignedInArea } from '@/core/routes/SignedInArea';
import { lazyScreen } from '@/main/lazyScreen';

const DashboardScreen = lazyScreen('DashboardScreen');

export default function DashboardRoute() {
  return (
    <SignedInArea>
      <DashboardScreen />
    </SignedInArea>
  );
}
