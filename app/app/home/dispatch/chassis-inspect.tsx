/*
 * Picks one of two chassis inspection screens from the route's parameters. The drop-off one needs
 * isDropoff to be the boolean true and also receives the rejection details; ids that intParam
 * cannot read reach either screen as null.
 */
import { intParam, useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const ChassisInspectScreen = lazyScreen('ChassisInspectScreen');
const DropoffChassisInspectScreen = lazyScreen('DropoffChassisInspectScreen');

/** A map of texts (to a text or none) from the route's extras; anything else is none. */
function rejectedImagesOf(value: unknown): Record<string, string | null> | null {
  // Arrays are objects to typeof, so they are ruled out separately; otherwise their indexes would
  // become keys.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map: Record<string, string | null> = {};
  // A remark that is not text keeps its key: { a: 'bent', b: 3 } becomes { a: 'bent', b: null }.
  for (const [key, remarks] of Object.entries(value)) map[key] = typeof remarks === 'string' ? remarks : null;
  return map;
}

export default function ChassisInspectRoute() {
  const params = useRouteParams();
  const chassisId = intParam(params.chassisId);
  const dispatchId = intParam(params.dispatchId);
  if (params.isDropoff === true) {
    return (
      <DropoffChassisInspectScreen
        chassisId={chassisId}
        dispatchId={dispatchId}
        isChassisRejected={params.isChassisRejected === true}
        chassisRemarks={typeof params.chassisRemarks === 'string' ? params.chassisRemarks : null}
        rejectedImages={rejectedImagesOf(params.rejectedImages)}
      />
    );
  }
  return <ChassisInspectScreen chassisId={chassisId} dispatchId={dispatchId} />;
}
