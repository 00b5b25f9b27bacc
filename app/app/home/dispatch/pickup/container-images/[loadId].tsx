import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function ContainerImageRoute() {
  return <NotBuiltScreen section="The container pictures" signOut />;
}
