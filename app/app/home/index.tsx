import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function TruckListRoute() {
  return <NotBuiltScreen section="The truck list" signOut link={{ label: 'Go to dispatch list', path: '/home/dispatch' }} />;
}
