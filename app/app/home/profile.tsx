import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function ProfileRoute() {
  return <NotBuiltScreen section="The profile" signOut />;
}
