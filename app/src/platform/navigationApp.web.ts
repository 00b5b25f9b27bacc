import type { OpenNavigation } from './navigationApp.types';
import { webDirectionsUrl } from './navigationUrls';

export type { NavigationDestination, OpenNavigation } from './navigationApp.types';

/** A directions page in a new tab; the app's own page stays where it is and keeps tracking. */
export const openNavigation: OpenNavigation = async (destination, webTemplate) => {
  if (typeof window === 'undefined' || !webTemplate) return false;
  const tab = window.open(webDirectionsUrl(webTemplate, destination), '_blank', 'noopener,noreferrer');
  // With "noopener" the browser hands back no window even when it opened the tab.
  return tab !== undefined;
};
