import { NotBuiltScreen } from '@/features/placeholder/NotBuiltScreen';

export default function TicketImageRoute() {
  return <NotBuiltScreen section="The port ticket upload" signOut />;
}
