import { intParam, useRouteParams } from '@/core/routes/navigation';
import { lazyScreen } from '@/main/lazyScreen';

const ContainerImageScreen = lazyScreen('ContainerImageScreen');
const UploadRouteErrorScreen = lazyScreen('UploadRouteErrorScreen');

export default function ContainerImageRoute() {
  const params = useRouteParams();
  const loadId = intParam(params.loadId);
  const dispatchId = intParam(params.dispatchId);
  if (loadId === null || loadId < 1) return <UploadRouteErrorScreen problem={{ loadId: String(params.loadId) }} />;
  if (dispatchId === null || dispatchId < 1) return <UploadRouteErrorScreen problem="noDispatchId" />;
  // The query says dock=true; an extra of the same name comes back as the boolean.
  const isDock = params.dock === 'true' || params.dock === true;
  return <ContainerImageScreen key={`${loadId}:${isDock}`} loadId={loadId} dispatchId={dispatchId} isDock={isDock} />;
}
