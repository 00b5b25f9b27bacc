/*
 * Makes TruckListScreen the page at /home, imported directly instead of lazily.
 */
import { TruckListScreen } from '@/features/trucks/screens/TruckListScreen';

export default TruckListScreen;
