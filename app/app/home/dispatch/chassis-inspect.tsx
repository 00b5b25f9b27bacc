import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ChassisInspectRoute() {
  return <NotBuiltScreen section="The chassis inspection" signOut />;
}
