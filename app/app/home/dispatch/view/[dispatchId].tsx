/*
 * Exports the lazy screen as the route, so dispatchId is not checked here.
 */
import { lazyScreen } from '@/main/lazyScreen';

export default lazyScreen('PickupViewScreen');
