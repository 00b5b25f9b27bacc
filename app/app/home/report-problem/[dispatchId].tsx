import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function ReportProblemRoute() {
  return <NotBuiltScreen section="Problem reporting" signOut />;
}
