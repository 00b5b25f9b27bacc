import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function SplashRoute() {
  return <NotBuiltScreen section="Sign-in" />;
}
