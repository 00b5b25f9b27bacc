import { type UploadBadge, UploadColors } from './uploadColors';

/** Where a submitted upload stands until the backend confirms it. */
export type SendState =
  | { readonly phase: 'waiting'; readonly retryAt: number | null }
  | { readonly phase: 'sending'; readonly percent: number | null }
  | { readonly phase: 'sent' }
  | { readonly phase: 'refused'; readonly message: string };

/** The text of a slot's send state: "Waiting to send", "Sending 40 %", "Sent" or "Not accepted". */
export function sendStateText(state: SendState): string {
  switch (state.phase) {
    case 'waiting':
      return 'Waiting to send';
    case 'sending':
      return state.percent === null ? 'Sending' : `Sending ${state.percent} %`;
    case 'sent':
      return 'Sent';
    case 'refused':
      return 'Not accepted';
  }
}

/** The badge of a slot whose pictures were submitted: it wins over the pick and the review. */
export function sendStateBadge(state: SendState): UploadBadge {
  const text = sendStateText(state);
  if (state.phase === 'refused') return { text, background: UploadColors.red, textColor: UploadColors.white };
  if (state.phase === 'sent') return { text, background: UploadColors.green, textColor: UploadColors.black };
  return { text, background: UploadColors.accentBlue, textColor: UploadColors.white };
}
