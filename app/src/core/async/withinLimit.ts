export type Outcome<T> = { timedOut: true } | { timedOut: false; value: T };

/**
 * Waits for `work` at most `ms`. Only the waiting stops: the work itself goes on, and its later result
 * or failure is ignored.
 */
export async function withinLimit<T>(work: Promise<T>, ms: number): Promise<Outcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Outcome<T>>((resolve) => {
    timer = setTimeout(() => resolve({ timedOut: true }), ms);
  });
  try {
    return await Promise.race([work.then((value): Outcome<T> => ({ timedOut: false, value })), limit]);
  } finally {
    clearTimeout(timer);
  }
}
