import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

export interface DialogRequest {
  id: number;
  /** Renders the dialog's panel; `close` closes it. */
  render: (close: () => void) => ReactNode;
  /** Whether a tap outside the panel closes the dialog. */
  dismissable: boolean;
}

let nextId = 1;

/** The one stack of open dialogs, shown by the DialogHost at the root of the app. */
export const dialogs = createStore<{ open: DialogRequest[] }>(() => ({ open: [] }));

export function showDialog(render: DialogRequest['render'], { dismissable = true } = {}): () => void {
  const id = nextId++;
  dialogs.setState((s) => ({ open: [...s.open, { id, render, dismissable }] }));
  return () => closeDialog(id);
}

export function closeDialog(id: number): void {
  dialogs.setState((s) => ({ open: s.open.filter((d) => d.id !== id) }));
}
