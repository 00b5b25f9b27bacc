import { withinLimit } from '@/core/async/withinLimit';
import { logger } from '@/core/logger/logger';
import type { DriverOnlineService } from './DriverOnlineService';

/** How long a sign-out waits for the offline flag before it ends the session anyway. */
export const OFFLINE_FLAG_WAIT_MS = 3_000;

/**
 * Sends the driver's online flag for the application root and remembers what is still on its way, so
 * that a sign-out can let the offline flag reach the backend while the session still accepts it.
 */
export class OnlineFlag {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly service: Pick<DriverOnlineService, 'setDriverOnline'>) {}

  /**
   * Sends the flag right after the current step of the event loop and never raises; two quick calls
   * are independent requests and may finish in either order.
   */
  send(online: boolean): Promise<void> {
    const sent = new Promise<void>((resolve) => {
      setTimeout(() => {
        Promise.resolve()
          .then(() => this.service.setDriverOnline(online))
          .then(
            () => logger.log(`driver online status set to ${online}`),
            (error: unknown) => logger.log(`Driver online status: ${String(error)}`),
          )
          .finally(resolve);
      }, 0);
    });
    this.inFlight.add(sent);
    void sent.finally(() => this.inFlight.delete(sent));
    return sent;
  }

  /** Waits for every flag sent so far, at most `limitMs`; never raises. */
  async settled(limitMs = OFFLINE_FLAG_WAIT_MS): Promise<void> {
    if (this.inFlight.size === 0) return;
    const outcome = await withinLimit(Promise.all([...this.inFlight]), limitMs);
    if (outcome.timedOut) logger.log('OnlineFlag: the online flag did not finish in time, signing out anyway');
  }
}
