import type { StartSplash } from './startSplash.types';

// public/index.html draws the logo with the page itself (id "start-splash"), so that the first paint
// already shows it. It is taken away once the app draws its own logo at the same place; two frames
// later, so that the app's picture is on screen before the page's goes.
export const startSplash: StartSplash = {
  hide() {
    requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('start-splash')?.remove()));
  },
};
