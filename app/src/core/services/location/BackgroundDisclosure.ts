import { logger } from '@/core/logger/logger';
import type { PreferencesStore } from '@/platform/preferences.types';

/** The driver's answer to the app's own screen that comes before the system's background-location prompt. */
export type DisclosureAnswer = 'allow' | 'notNow';

/** Set once the driver chose "Allow"; a property of the install (of the phone), not of a driver's session. */
export const BACKGROUND_DISCLOSURE_KEY = 'background_location_disclosure_allowed';

/**
 * The prominent disclosure of background location (Google Play's rule): before the system asks for
 * location all the time, the app says on a screen of its own what it collects, why, and that it goes
 * on even when the app is closed. Shown until the driver chooses "Allow" once; "Not now" shows it
 * again at the next leg. Two legs asking at once share one screen.
 */
export class BackgroundDisclosure {
  private asking: Promise<boolean> | null = null;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly show: () => Promise<DisclosureAnswer>,
  ) {}

  /** Whether the system's prompt may follow: the driver allowed, now or at an earlier leg. */
  allowed(): Promise<boolean> {
    this.asking ??= this.ask().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  private async ask(): Promise<boolean> {
    const stored = await this.preferences.getString(BACKGROUND_DISCLOSURE_KEY).catch(() => null);
    if (stored === 'true') return true;
    const answer = await this.show();
    logger.log(`BackgroundDisclosure: the driver chose ${answer === 'allow' ? '"Allow"' : '"Not now"'}`);
    if (answer !== 'allow') return false;
    await this.preferences.setString(BACKGROUND_DISCLOSURE_KEY, 'true').catch((error: unknown) => {
      logger.log(`BackgroundDisclosure: the answer could not be kept: ${String(error)}`);
    });
    return true;
  }
}
