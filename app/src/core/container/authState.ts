export type AuthState = 'initial' | 'authenticated' | 'unauthenticated';

/** The text form used in console lines. */
export function authStateText(state: AuthState): string {
  return `AuthState.${state}`;
}

/** One change of the sign-in state: from `before` to `state`. */
export interface AuthChange {
  readonly state: AuthState;
  readonly before: AuthState;
}
