/*
 * Shows NotBuiltScreen for the report list, loaded through lazyScreen.
 */
import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function DispatchReportsRoute() {
  return <NotBuiltScreen section="The report list" signOut />;
}
