import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ReportListRoute() {
  return <NotBuiltScreen section="The report list" signOut />;
}
