import type { AppContainer } from '@/core/container/AppContainer';
import type { SessionReset } from '@/core/container/sessionRegistry';
import { authSessionReset } from '@/features/auth/sessionReset';
import { dispatchSessionReset } from '@/features/dispatch/state/sessionReset';
import { pickupSessionReset } from '@/features/pickup/state/sessionReset';
import { truckSessionReset } from '@/features/trucks/state/sessionReset';

/**
 * Every feature's session reset, in the order the registry runs them: the chassis inspections
 * remembered for the loads are emptied before the device's word on the truck inspection, so that
 * nothing recomputed afterwards reads either of the previous session. A new feature adds its own here.
 */
export function featureSessionResets(container: AppContainer): readonly SessionReset[] {
  return [pickupSessionReset(container), dispatchSessionReset(container), truckSessionReset(container), authSessionReset(container)];
}
