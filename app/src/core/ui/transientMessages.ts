import { createStore } from 'zustand/vanilla';

export type MessageTone = 'success' | 'error' | 'warning' | 'info';

export interface TransientMessage {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
}

interface State {
  current: TransientMessage | null;
}

let nextId = 1;

/** The one queue of transient messages at the bottom of the screen; a new message replaces the shown one. */
export const transientMessages = createStore<State>(() => ({ current: null }));

export function showMessage(text: string, tone: MessageTone = 'info', durationMs = 4000): void {
  transientMessages.setState({ current: { id: nextId++, text, tone, durationMs } });
}

export function dismissMessage(id: number): void {
  const { current } = transientMessages.getState();
  if (current?.id === id) transientMessages.setState({ current: null });
}
