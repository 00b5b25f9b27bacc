/*
 * Shows NotBuiltScreen for the dispatch list, imported directly instead of through lazyScreen.
 */
import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function HomeShellRoute() {
  return <NotBuiltScreen section="The dispatch list" signOut />;
}
