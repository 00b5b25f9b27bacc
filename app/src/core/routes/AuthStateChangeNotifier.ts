import type { StoreApi } from 'zustand/vanilla';
import type { AuthState } from '@/core/container/authState';

/** The router's refresh trigger: fires only when the sign-in state really changed. */
export class AuthStateChangeNotifier {
  private last: AuthState = 'initial';
  private readonly listeners = new Set<() => void>();
  private readonly stop: () => void;

  constructor(store: StoreApi<{ state: AuthState }>) {
    this.last = store.getState().state;
    this.stop = store.subscribe(({ state }) => {
      if (state === this.last) return;
      this.last = state;
      for (const l of [...this.listeners]) l();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stop();
  }
}
