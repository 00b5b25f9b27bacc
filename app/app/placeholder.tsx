/*
 * Serves PlaceholderScreen directly as the route, without lazyScreen or parameters.
 */
import { PlaceholderScreen } from '@/features/placeholder/PlaceholderScreen';

export default PlaceholderScreen;
