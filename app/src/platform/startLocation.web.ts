/** What the start needs of the page's address and history. */
export interface PageLocation {
  location: Pick<Location, 'pathname'>;
  history: Pick<History, 'state' | 'replaceState'>;
}

/**
 * The router starts at the splash: until the splash has been shown the redirect rules send every
 * other path there (src/core/routes/redirect.ts). A page opened at another path takes "/splash" as
 * its address before the router reads it, so that the first route drawn is the splash itself, not a
 * route that only sends the driver on, and what the splash waits for starts a frame earlier.
 */
export function startAtSplash(
  page: PageLocation | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (!page?.location || !page.history || page.location.pathname === '/splash') return;
  page.history.replaceState(page.history.state, '', '/splash');
}

// Taken as the module loads: app/index.ts imports it before the router.
startAtSplash();
