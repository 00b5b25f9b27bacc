import { Pressable, StyleSheet } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import type { TicketStatus } from '@/features/dispatch/records';
import { LocalThumbnail, RefusalLine, RemoteThumbnail, UploadSlotHeader } from '@/shared/widgets/upload';
import type { SendState } from '@/core/upload/sendState';
import { type PickedPicture, ticketCardBadge, ticketCardPreview, ticketCardRemarks } from '../rules/ticketCard';

export interface TicketImageCardProps {
  title: string;
  file: PickedPicture | null;
  enabled: boolean;
  onTap: () => void;
  /** The review that belongs to this card, or null. */
  status: TicketStatus | null;
  /** Given only when the status has remarks. */
  onViewRemarks?: () => void;
  onRemove: () => void;
  testID: string;
  /** Where the card's submitted picture stands, until the backend confirms it. */
  sendState?: SendState | null;
}

/** One of the two picture cards of the ticket screen; only the card of the current mode takes taps. */
export function TicketImageCard({
  title,
  file,
  enabled,
  onTap,
  status,
  onViewRemarks,
  onRemove,
  testID,
  sendState = null,
}: TicketImageCardProps) {
  const badge = ticketCardBadge(status, file !== null, sendState);
  const preview = ticketCardPreview(status, file);
  const remarks = ticketCardRemarks(status);
  return (
    <Pressable
      onPress={onTap}
      disabled={!enabled}
      // A tap anywhere on the card picks; for a screen reader and the keyboard its upload button does.
      accessible={false}
      focusable={false}
      testID={testID}
      style={[styles.card, { opacity: enabled ? 1 : 0.4 }]}
    >
      <UploadSlotHeader
        title={title}
        badge={badge}
        showRemarks={remarks !== null}
        onViewRemarks={onViewRemarks}
        testID={testID}
        onTap={enabled ? onTap : undefined}
      />
      <RefusalLine state={sendState} testID={testID} />
      {preview.kind === 'local' ? (
        <LocalThumbnail uri={preview.uri} onClear={onRemove} testID={`${testID}-local`} />
      ) : null}
      {preview.kind === 'remote' ? <RemoteThumbnail uri={preview.uri} testID={`${testID}-remote`} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: 12,
    padding: 12,
    gap: 12,
    backgroundColor: AppColors.white,
  },
});
