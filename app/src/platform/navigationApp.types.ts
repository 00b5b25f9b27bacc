/** Where the driver is to be guided: the geocoded point when there is one, else the address. */
export interface NavigationDestination {
  readonly point: { readonly latitude: number; readonly longitude: number } | null;
  readonly address: string;
}

/**
 * Hands the destination to the phone's navigation app (a directions page in a new tab in a
 * browser). Resolves false when nothing could take it.
 */
export type OpenNavigation = (destination: NavigationDestination, webTemplate: string) => Promise<boolean>;
