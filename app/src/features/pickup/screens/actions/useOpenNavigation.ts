/*
 * Hands a stop's destination to the platform's navigation opener, along with the configured
 * directions page address, and tells the driver when nothing opened.
 */
import { showMessage } from '@/core/ui/transientMessages';
import { openNavigation } from '@/platform/navigationApp';
import type { NavigationTarget } from '../../rules/navigation';
import type { PickupViewState } from '../usePickupViewState';
import { pickupTexts } from '../../texts';

/** The navigate button: the phone's navigation app, or a line when none opens. */
export function useOpenNavigation(s: PickupViewState) {
  const { container, mounted } = s;

  const onNavigate = async (target: NavigationTarget) => {
    const opened = await openNavigation(target.destination, container.config.directionsPageUrl);
    // The wait may outlast the screen, so the message is dropped once it has unmounted.
    if (!opened && mounted.current) showMessage(pickupTexts.t('navigate.noApp'), 'error', 4000);
  };

  return { onNavigate };
}
