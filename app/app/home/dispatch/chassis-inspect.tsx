import { intParam, useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const ChassisInspectScreen = lazyScreen('ChassisInspectScreen');
const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ChassisInspectRoute() {
  const params = useRouteParams();
  const chassisId = intParam(params.chassisId);
  const dispatchId = intParam(params.dispatchId);
  if (params.isDropoff === true) return <NotBuiltScreen section="The drop-off chassis inspection" signOut />;
  return <ChassisInspectScreen chassisId={chassisId} dispatchId={dispatchId} />;
}
