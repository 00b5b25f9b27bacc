import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function ChangePasswordRoute() {
  return <NotBuiltScreen section="Changing the password" signOut />;
}
