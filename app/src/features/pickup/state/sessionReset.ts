import type { AppContainer } from '@/core/container/AppContainer';
import type { SessionReset } from '@/core/container/sessionRegistry';
import { forgetPickedFiles } from '@/platform/formFile';
import { clearUploadDrafts } from './uploadDrafts';

/**
 * The tracker reports for the driver who started it: a sign-in or sign-out ends it, so that no
 * position of the next driver is ever posted against the previous one's load. The start-up check
 * keeps it (nothing runs yet, and the detail screen resumes a trip the backend reports as started).
 * Pictures picked on the upload screens and not sent yet go at every change.
 */
export function pickupSessionReset(container: Pick<AppContainer, 'driverLocation'>): SessionReset {
  return {
    name: 'pickup',
    clear: (change) => {
      clearUploadDrafts(container);
      forgetPickedFiles();
      if (change !== 'startup') container.driverLocation.stop();
    },
  };
}
