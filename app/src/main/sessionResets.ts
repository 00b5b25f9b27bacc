import type { AppContainer } from '@/core/container/AppContainer';
import { deferredSessionReset, type SessionReset } from '@/core/container/sessionRegistry';
import { authSessionReset } from '@/features/auth/sessionReset';
import { whenScreensLoaded } from './lazyScreen';

/**
 * Every feature's session reset, in the order the registry runs them: the chassis inspections
 * remembered for the loads are emptied before the device's word on the truck inspection, so that
 * nothing recomputed afterwards reads either of the previous session. A new feature adds its own here.
 *
 * The loads, the truck, the trip and the notification list keep their state in code of the screens' bundle (see screens.tsx),
 * so their resets arrive with it: a start-up check that ends before it waits for it.
 */
export function featureSessionResets(container: AppContainer): readonly SessionReset[] {
  return [
    deferredSessionReset('pickup', async () => (await whenScreensLoaded()).pickupSessionReset(container)),
    deferredSessionReset('dispatch', async () => (await whenScreensLoaded()).dispatchSessionReset(container)),
    deferredSessionReset('trucks', async () => (await whenScreensLoaded()).truckSessionReset(container)),
    deferredSessionReset('notifications', async () => (await whenScreensLoaded()).notificationsSessionReset(container)),
    authSessionReset(container),
  ];
}
