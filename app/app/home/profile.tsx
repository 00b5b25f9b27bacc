import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ProfileRoute() {
  return <NotBuiltScreen section="The profile" signOut />;
}
