import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function PickupViewRoute() {
  return <NotBuiltScreen section="The load detail" signOut />;
}
