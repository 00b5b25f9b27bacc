import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ChangePasswordRoute() {
  return <NotBuiltScreen section="Changing the password" signOut />;
}
