import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ChassisListRoute() {
  return <NotBuiltScreen section="The chassis list" signOut />;
}
