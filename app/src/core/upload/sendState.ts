import { uploadTexts } from './texts';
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
      return uploadTexts.t('waitingToSend');
    case 'sending':
      return state.percent === null
        ? uploadTexts.t('sending')
        : uploadTexts.t('sendingPercent', { percent: state.percent });
    case 'sent':
      return uploadTexts.t('sent');
    case 'refused':
      return uploadTexts.t('notAccepted');
  }
}

/** The badge of a slot whose pictures were submitted: it wins over the pick and the review. */
export function sendStateBadge(state: SendState): UploadBadge {
  const text = sendStateText(state);
  if (state.phase === 'refused') return { text, background: UploadColors.red, textColor: UploadColors.white };
  if (state.phase === 'sent') return { text, background: UploadColors.green, textColor: UploadColors.black };
  return { text, background: UploadColors.accentBlue, textColor: UploadColors.white };
}
