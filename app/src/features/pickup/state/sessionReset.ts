import type { AppContainer } from '@/core/container/AppContainer';
import type { SessionReset } from '@/core/container/sessionRegistry';
import { forgetPickedFiles } from '@/platform/formFile';
import { clearFormDrafts } from '@/shared/widgets/inspection/formDraft';
import { clearUploadDrafts } from './uploadDrafts';

/**
 * The tracker reports for the driver who started it: a sign-in or sign-out ends it, so that no
 * position of the next driver is ever posted against the previous one's load. The start-up check
 * keeps it (nothing runs yet, and the detail screen resumes a trip the backend reports as started).
 * Pictures picked on the upload screens and not sent yet go at every change; the drafts of the
 * inspection and report forms (kept on the device across a restart) at a sign-in and a sign-out.
 */
export function pickupSessionReset(container: Pick<AppContainer, 'driverLocation' | 'outboxStore'>): SessionReset {
  return {
    name: 'pickup',
    clear: async (change) => {
      clearUploadDrafts(container);
      forgetPickedFiles();
      if (change !== 'startup') {
        container.driverLocation.stop();
        await clearFormDrafts(container.outboxStore);
      }
    },
  };
}
