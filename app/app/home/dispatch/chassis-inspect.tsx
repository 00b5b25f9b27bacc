import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function ChassisInspectRoute() {
  return <NotBuiltScreen section="The chassis inspection" signOut />;
}
