import { usePathname } from './router';
import { useEffect, useRef, useState } from 'react';
import type { AppContainer } from '@/core/container/AppContainer';
import { logger, maskLocation } from '@/core/logger/logger';
import { go } from './navigation';
import { leaveSignedInArea, MAX_REDIRECTS, redirect } from './redirect';
import { routerProvider } from './routerProvider';

/** Applies the redirect rules on every location change and whenever the sign-in state changes. */
export function useRedirects(container: AppContainer): void {
  const pathname = usePathname();
  const { state, authChanges } = routerProvider(container);
  const [refresh, setRefresh] = useState(0);
  const inARow = useRef(0);

  useEffect(() => authChanges.subscribe(() => setRefresh((n) => n + 1)), [authChanges]);

  // A passive effect: the router takes navigations only once the commit that mounts it has run its own
  // layout effects (the signed-in area stays blank until then, so nothing of it shows meanwhile).
  // biome-ignore lint/correctness/useExhaustiveDependencies: refresh re-runs the rules on the same location
  useEffect(() => {
    const location = pathname || '/';
    const auth = container.authState.getState().state;
    let target = redirect(location, auth, state);
    if (!target) {
      target = leaveSignedInArea(location, auth, state);
      if (target) logger.log(`Router: signed out in the signed-in area, going to ${target}`);
    }
    if (!target || target === location) {
      inARow.current = 0;
      return;
    }
    if (inARow.current >= MAX_REDIRECTS) {
      logger.log(`Router: ${MAX_REDIRECTS} redirects in a row, staying on ${maskLocation(location)}`);
      return;
    }
    inARow.current += 1;
    go(target);
  }, [pathname, refresh, container, state]);
}
