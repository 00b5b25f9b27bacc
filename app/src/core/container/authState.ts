export type AuthState = 'initial' | 'authenticated' | 'unauthenticated';

/** The text form used in console lines. */
export function authStateText(state: AuthState): string {
  return `AuthState.${state}`;
}
