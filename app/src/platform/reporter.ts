/**
 * Where the device seams tell what went wrong. The seams sit below the app's logger, so the logger
 * hands itself in when it loads (core/logger/logger.ts); until then, and in a seam's own tests that
 * install nothing, lines are dropped rather than written unmasked to the console.
 */
export interface PlatformReporter {
  log(message: string): void;
  error(message: string, error: unknown): void;
}

const silent: PlatformReporter = { log: () => {}, error: () => {} };

let current: PlatformReporter = silent;

/** Makes `next` the seams' reporter (null: silent again); returns a function that puts back the one before. */
export function setPlatformReporter(next: PlatformReporter | null): () => void {
  const previous = current;
  current = next ?? silent;
  return () => {
    current = previous;
  };
}

/** What the seams call: passes each line to the reporter installed at the time of the call. */
export const platformReport: PlatformReporter = {
  log: (message) => current.log(message),
  error: (message, error) => current.error(message, error),
};
