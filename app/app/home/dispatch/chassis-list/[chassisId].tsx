import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function ChassisListByIdRoute() {
  return <NotBuiltScreen section="The chassis list" signOut />;
}
