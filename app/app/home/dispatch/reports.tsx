import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function DispatchReportsRoute() {
  return <NotBuiltScreen section="The report list" signOut />;
}
