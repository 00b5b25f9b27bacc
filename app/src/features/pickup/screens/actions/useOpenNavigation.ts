import { showMessage } from '@/core/ui/transientMessages';
import { openNavigation } from '@/platform/navigationApp';
import type { NavigationTarget } from '../../rules/navigation';
import type { PickupViewState } from '../usePickupViewState';

const NO_NAVIGATION = 'No navigation app could be opened on this device.';

/** The navigate button: the phone's navigation app, or a line when none opens. */
export function useOpenNavigation(s: PickupViewState) {
  const { container, mounted } = s;

  const onNavigate = async (target: NavigationTarget) => {
    const opened = await openNavigation(target.destination, container.config.directionsPageUrl);
    if (!opened && mounted.current) showMessage(NO_NAVIGATION, 'error', 4000);
  };

  return { onNavigate };
}
