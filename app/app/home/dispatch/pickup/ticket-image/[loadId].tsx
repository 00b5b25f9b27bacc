import { intParam, useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const TicketImageScreen = lazyScreen('TicketImageScreen');
const UploadRouteErrorScreen = lazyScreen('UploadRouteErrorScreen');

export default function TicketImageRoute() {
  const params = useRouteParams();
  const loadId = intParam(params.loadId);
  if (loadId === null || loadId < 1) return <UploadRouteErrorScreen problem={{ loadId: String(params.loadId) }} />;
  return <TicketImageScreen key={loadId} loadId={loadId} dispatchId={intParam(params.dispatchId)} />;
}
