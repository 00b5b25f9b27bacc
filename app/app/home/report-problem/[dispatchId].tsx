import { intParam, useRouteParams } from '@/core/routes/navigation';
import { NotANumberRoute } from '@/core/routes/NotANumberRoute';
import { lazyScreen } from '@/main/lazyScreen';

const ReportProblemScreen = lazyScreen('ReportProblemScreen');

const idOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : intParam(value);

export default function ReportProblemRoute() {
  const params = useRouteParams();
  const dispatchId = intParam(params.dispatchId);
  if (dispatchId === null) {
    return <NotANumberRoute name="dispatch id" raw={params.dispatchId} />;
  }
  return (
    <ReportProblemScreen
      dispatchId={dispatchId}
      chassisId={idOrNull(params.chassisId)}
      truckId={idOrNull(params.truckId)}
      loadNumber={typeof params.loadNumber === 'string' ? params.loadNumber : null}
    />
  );
}
