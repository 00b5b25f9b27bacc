/*
 * Renders the lazily loaded report list and passes it no parameters.
 */
import { lazyScreen } from '@/main/lazyScreen';

const ReportListScreen = lazyScreen('ReportListScreen');

export default function ReportListRoute() {
  return <ReportListScreen />;
}
