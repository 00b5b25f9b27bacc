import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function ContainerImageRoute() {
  return <NotBuiltScreen section="The container pictures" signOut />;
}
