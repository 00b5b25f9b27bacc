import { lazyScreen } from '@/main/lazyScreen';

const NotBuiltScreen = lazyScreen('NotBuiltScreen');

export default function TicketImageRoute() {
  return <NotBuiltScreen section="The port ticket upload" signOut />;
}
