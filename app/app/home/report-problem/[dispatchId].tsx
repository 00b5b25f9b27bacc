import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ReportProblemRoute() {
  return <NotBuiltScreen section="Problem reporting" signOut />;
}
