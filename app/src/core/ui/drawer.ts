import { createStore } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container/AppContainer';

/** Whether the side drawer is open; the screens' menu buttons open it. */
export const drawerState = createStore<{ open: boolean }>(() => ({ open: false }));

export function openDrawer(): void {
  drawerState.setState({ open: true });
}

export function closeDrawer(): void {
  drawerState.setState({ open: false });
}

/** The drawer's entries that a location can highlight. */
export type DrawerEntry = 'loads' | 'truckInspection' | 'chassisInspection' | 'reports';

/**
 * What the drawer needs of the features above it, handed in by the composition root: whether it
 * offers the loads and which entry the location matches, the driver's work not yet sent (which a
 * sign-out would lose) and the sign-out itself.
 */
export interface DrawerSeams {
  useModel(location: string): { showLoads: boolean; highlighted: DrawerEntry | null };
  unsent: {
    items(container: AppContainer): UnsentItems;
    has(items: UnsentItems): boolean;
    text(items: UnsentItems): string;
    send(container: AppContainer): Promise<UnsentItems>;
    discard(container: AppContainer): Promise<void>;
  };
  signOut(container: AppContainer): void;
}

/** The driver's work that waits on the phone for the backend. */
export interface UnsentItems {
  readonly positions: number;
  readonly pictures: number;
}
