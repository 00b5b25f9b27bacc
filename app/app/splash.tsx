/*
 * Gives SplashScreen the markSplashShown callback from the router state that routerProvider
 * derives from the app container.
 */
import { useAppContainer } from '@/core/container/AppContainerContext';
import { routerProvider } from '@/core/routes/routerProvider';
import { SplashScreen } from '@/features/splash/SplashScreen';

export default function SplashRoute() {
  const { state } = routerProvider(useAppContainer());
  return <SplashScreen markSplashShown={state.markSplashShown} />;
}
