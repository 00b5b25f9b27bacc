import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ChassisListByIdRoute() {
  return <NotBuiltScreen section="The chassis list" signOut />;
}
