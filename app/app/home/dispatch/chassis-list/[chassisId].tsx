/*
 * Opens the chassis list for the id in the path, or NotANumberRoute when intParam gives null.
 */
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { NotANumberRoute } from '@/core/routes/NotANumberRoute';
import { lazyScreen } from '@/main/lazyScreen';

const ChassisListScreen = lazyScreen('ChassisListScreen');

export default function ChassisListByIdRoute() {
  const raw = useRouteParams().chassisId;
  const chassisId = intParam(raw);
  if (chassisId === null) {
    return <NotANumberRoute name="chassis id" raw={raw} />;
  }
  // A new id remounts the screen, so no state carries over.
  return <ChassisListScreen key={chassisId} chassisId={chassisId} />;
}
