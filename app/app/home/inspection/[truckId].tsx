import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function TruckInspectionRoute() {
  return <NotBuiltScreen section="The truck inspection" signOut />;
}
