/*
 * Opens the inspection for the truck id in the path; when intParam gives null, NotANumberRoute
 * shows the raw value instead.
 */
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { NotANumberRoute } from '@/core/routes/NotANumberRoute';
import { lazyScreen } from '@/main/lazyScreen';

const TruckInspectionScreen = lazyScreen('TruckInspectionScreen');

export default function TruckInspectionRoute() {
  const raw = useRouteParams().truckId;
  const truckId = intParam(raw);
  if (truckId === null) {
    return <NotANumberRoute name="truck id" raw={raw} />;
  }
  return <TruckInspectionScreen truckId={truckId} />;
}
