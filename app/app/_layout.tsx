/*
 * Hands the router RootLayout as the layout around the app's routes.
 */
import { RootLayout } from '@/main/RootLayout';

export default RootLayout;
