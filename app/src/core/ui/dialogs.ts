import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

export interface DialogRequest {
  id: number;
  /** Renders the dialog's panel; `close` closes it. */
  render: (close: () => void) => ReactNode;
  /** Whether a tap outside the panel (or the system's back) closes the dialog. */
  dismissable: boolean;
  /** Runs when such a tap dismisses it; never when the panel closes it itself. */
  onDismiss?: () => void;
  /** The dialog's title, which names it for a screen reader. */
  title?: string;
  /** The render fills the screen: no dimmed page and no panel around it. */
  fullScreen?: boolean;
}

let nextId = 1;

/** The one stack of open dialogs, shown by the DialogHost at the root of the app. */
export const dialogs = createStore<{ open: DialogRequest[] }>(() => ({ open: [] }));

export function showDialog(
  render: DialogRequest['render'],
  {
    dismissable = true,
    onDismiss,
    title,
    fullScreen,
  }: { dismissable?: boolean; onDismiss?: () => void; title?: string; fullScreen?: boolean } = {},
): () => void {
  const id = nextId++;
  dialogs.setState((s) => ({ open: [...s.open, { id, render, dismissable, onDismiss, title, fullScreen }] }));
  return () => closeDialog(id);
}

/** A tap outside the dialog's panel: closes it when it may be dismissed, and tells its owner. */
export function dismissDialog(id: number): void {
  const dialog = dialogs.getState().open.find((d) => d.id === id);
  if (!dialog?.dismissable) return;
  closeDialog(id);
  dialog.onDismiss?.();
}

export function closeDialog(id: number): void {
  dialogs.setState((s) => ({ open: s.open.filter((d) => d.id !== id) }));
}
