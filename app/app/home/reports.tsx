import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function ReportListRoute() {
  return <NotBuiltScreen section="The report list" signOut />;
}
