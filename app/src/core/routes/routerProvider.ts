import type { AppContainer } from '@/core/container/AppContainer';
import { AuthStateChangeNotifier } from './AuthStateChangeNotifier';
import { RouterState } from './RouterState';

export interface AppRouter {
  state: RouterState;
  authChanges: AuthStateChangeNotifier;
}

const routers = new WeakMap<AppContainer, AppRouter>();

/** routerProvider: the router's state and refresh trigger, made once per container on first read. */
export function routerProvider(container: AppContainer): AppRouter {
  let r = routers.get(container);
  if (!r) {
    r = { state: new RouterState(), authChanges: new AuthStateChangeNotifier(container.authState) };
    routers.set(container, r);
  }
  return r;
}
