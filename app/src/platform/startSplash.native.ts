import type { StartSplash } from './startSplash.types';

// The phone shows its launch screen until the first frame; nothing is left to take away.
export const startSplash: StartSplash = { hide() {} };
