/*
 * Opens the same screen as the by-id route, with null as the id.
 */
import { lazyScreen } from '@/main/lazyScreen';

const ChassisListScreen = lazyScreen('ChassisListScreen');

export default function ChassisListRoute() {
  return <ChassisListScreen chassisId={null} />;
}
