import { createStore } from 'zustand/vanilla';

/** Whether the side drawer is open; the screens' menu buttons open it. */
export const drawerState = createStore<{ open: boolean }>(() => ({ open: false }));

export function openDrawer(): void {
  drawerState.setState({ open: true });
}

export function closeDrawer(): void {
  drawerState.setState({ open: false });
}
