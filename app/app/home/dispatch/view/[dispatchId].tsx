import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function PickupViewRoute() {
  return <NotBuiltScreen section="The load detail" signOut />;
}
