import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function ChassisListRoute() {
  return <NotBuiltScreen section="The chassis list" signOut />;
}
