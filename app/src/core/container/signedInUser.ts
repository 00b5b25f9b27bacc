/** The signed-in driver's user data as the shared controls read it (the avatar, the drawer's header). */
export interface SignedInUserData {
  readonly data: unknown;
  readonly isLoading: boolean;
  readonly isError: boolean;
}

const NOT_READ: SignedInUserData = Object.freeze({ data: undefined, isLoading: false, isError: false });

let hook: () => SignedInUserData = () => NOT_READ;

/**
 * Names the hook that reads the user data; the composition root hands in the sign-in feature's before
 * any screen is drawn. Call it once, at load, never while drawing: every render must call the same hook.
 */
export function provideSignedInUserData(next: () => SignedInUserData): void {
  hook = next;
}

/** The signed-in driver's user data (nothing read until the composition root has named its hook). */
export function useSignedInUserData(): SignedInUserData {
  return hook();
}
