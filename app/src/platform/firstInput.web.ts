// The driver's first touch, click or key press on the page.
const EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Runs `work` once: at the driver's first touch, click or key press on the page, or after `ms` when
 * there is none. Returns the cancel.
 */
export function onFirstInputOr(
  ms: number,
  work: () => void,
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> | undefined = typeof document === 'undefined'
    ? undefined
    : document,
): () => void {
  let done = false;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    for (const e of EVENTS) target?.removeEventListener(e, run, true);
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const timer = setTimeout(run, ms);
  for (const e of EVENTS) target?.addEventListener(e, run, true);
  return stop;
}
