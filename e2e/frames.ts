import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn `frames` frames in a row without a change to its document: a
 * scroll, an animation or a render that was under way has ended by then. A screen that never holds
 * still (a progress drawn by script) is taken as it is after 120 frames.
 */
export async function stillFrames(page: Page, frames = 3): Promise<void> {
  await page.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        let still = 0;
        const observer = new MutationObserver(() => {
          still = 0;
        });
        observer.observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
        let lastScroll = -1;
        let drawn = 0;
        const frame = () => {
          // A scroll moves what is drawn without touching the document.
          const scroll = [...document.querySelectorAll('*')].reduce((sum, el) => sum + el.scrollTop, 0);
          if (scroll !== lastScroll) still = 0;
          lastScroll = scroll;
          // A transition or animation of the style sheet (a dialog fading in) runs without touching it
          // either; one that repeats for ever (a spinner) never ends and is not waited for.
          const moving = document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
            );
          if (moving) still = 0;
          still += 1;
          drawn += 1;
          if (still > wanted || drawn >= 120) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

/** Resolves once the page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
