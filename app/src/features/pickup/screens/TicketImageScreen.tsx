import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { AppColors } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import { invalidateTicketStatus, ticketStatusProvider } from '@/features/dispatch';
import type { LocalPhoto } from '@/platform/imagePicker';
import { WebRefreshButton } from '@/shared/widgets/WebRefreshButton';
import { ImageUploadHeading, showRemarksDialog, UploadScreenFrame } from '@/shared/widgets/upload';
import { useMountedRef, wait } from '@/shared/widgets/useSubmission';
import {
  EMPTY_TICKET_FORM,
  type TicketForm,
  canSubmitTicket,
  ticketSubmitReason,
  fileToSubmit,
  pickTicketFile,
  ticketCardRemarks,
  ticketCardStatuses,
} from '../rules/ticketCard';
import { uploadCameraTarget } from '../state/lostCameraPhotos';
import { runDraftUpload, ticketDraftKey } from '../state/uploadDrafts';
import { isTroubleJob, ticketFormOf, uploadOutboxProvider, useUploadJob } from '../state/uploadOutbox';
import { useUploadDraft } from '../state/useUploadDraft';
import { pickOnePicture } from '../widgets/pickOnePicture';
import { TicketImageCard } from '../widgets/TicketImageCard';
import { TroubleHeading } from '../widgets/TroubleHeading';
import { pickupTexts } from '../texts';

/** A ticket is photographed at the best quality: the back office reads the container number off it. */
const TICKET_QUALITY = 100;

const INITIAL = EMPTY_TICKET_FORM as TicketForm<LocalPhoto>;

/** The port ticket upload: the ticket card, the "Trouble" switch with its own card, and one Submit. */
export function TicketImageScreen({ loadId, dispatchId }: { loadId: number; dispatchId: number | null }) {
  const t = pickupTexts.useTexts();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const key = ticketDraftKey(loadId);
  const [draft, update] = useUploadDraft(key, INITIAL);
  const job = useUploadJob(key);
  // After a restart the picture of an upload that still waits is the outbox's copy.
  const form = job && job.state.phase !== 'sent' && fileToSubmit(draft.form) === null ? ticketFormOf(job) : draft.form;
  const query = useQuery(ticketStatusProvider(container, loadId));
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    void invalidateTicketStatus(container, loadId);
    await wait(300);
    if (mounted.current) setRefreshing(false);
  };

  const pick = (card: 'ticket' | 'trouble') =>
    pickOnePicture(
      TICKET_QUALITY,
      (photo) => update((f) => pickTicketFile(f, card, photo)),
      () => mounted.current,
      uploadCameraTarget(key, card),
    );

  const submit = async () => {
    const file = fileToSubmit(form);
    if (!file) {
      showMessage(pickupTexts.t('upload.ticketFirst'), 'error', 4000);
      return;
    }
    const troubleMode = form.troubleMode;
    const outcome = await runDraftUpload(container, key, INITIAL, {
      send: () =>
        uploadOutboxProvider(container).submit(
          key,
          { kind: 'ticket', loadId, dispatchId, isTrouble: troubleMode },
          { [troubleMode ? 'trouble' : 'ticket']: file },
        ),
      onSuccess: () => INITIAL,
      isShown: () => mounted.current,
      announce: () => showMessage(pickupTexts.t('upload.ticketSent'), 'success', 4000),
    });
    if (mounted.current && !outcome.ok && !('skipped' in outcome)) showMessage(outcome.message, 'error', 4000);
  };

  const status = query.data ?? null;
  const cards = ticketCardStatuses(status);
  const remarksAction = (s: typeof status) => {
    const remarks = ticketCardRemarks(s);
    return remarks !== null ? () => showRemarksDialog(remarks) : undefined;
  };

  return (
    <UploadScreenFrame
      loading={query.isPending}
      loadingTestID="ticket-status-loading"
      submit={{
        onPress: submit,
        busy: draft.submitting,
        disabled: !canSubmitTicket(form, draft.submitting),
        testID: 'ticket-submit',
        reason: ticketSubmitReason(form, draft.submitting),
      }}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[AppColors.primary]} />}
      >
        <WebRefreshButton testID="ticket-refresh" onPress={refresh} refreshing={refreshing} style={styles.refresh} />
        <ImageUploadHeading title={t('upload.ticketHeading')} />
        <TicketImageCard
          title={t('upload.ticketCard')}
          file={form.ticketFile}
          enabled={!form.troubleMode}
          onTap={() => pick('ticket')}
          status={cards.ticket}
          onViewRemarks={remarksAction(cards.ticket)}
          onRemove={() => update((f) => ({ ...f, ticketFile: null }))}
          testID="ticket-card"
          sendState={job && !isTroubleJob(job) ? job.state : null}
        />
        <TroubleHeading
          value={form.troubleMode}
          onChange={(value) => update((f) => ({ ...f, troubleMode: value === true }))}
        />
        <TicketImageCard
          title={t('upload.troubleCard')}
          file={form.troubleFile}
          enabled={form.troubleMode}
          onTap={() => pick('trouble')}
          status={cards.trouble}
          onViewRemarks={remarksAction(cards.trouble)}
          onRemove={() => update((f) => ({ ...f, troubleFile: null }))}
          testID="trouble-card"
          sendState={job && isTroubleJob(job) ? job.state : null}
        />
      </ScrollView>
    </UploadScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { padding: 16, gap: 16, flexGrow: 1 },
  refresh: { alignSelf: 'flex-end' },
});
