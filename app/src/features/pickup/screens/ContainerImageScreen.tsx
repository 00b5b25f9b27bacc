/*
 * Lets the driver pick container pictures slot by slot and sends them through the upload outbox,
 * with one flow for the four sides and the dock picture. Three sources meet in each field: the
 * picks in the draft, the waiting job in the outbox and the pictures the backend already has.
 * Draft and job share one key, which is how a job finds its way back to this screen. Submit checks
 * the picks, runs the upload, reports the outcome and, in dock mode only, leaves the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigation } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { back, canGoBack, go } from '@/core/routes/navigation';
import { showMessage } from '@/core/ui/transientMessages';
import { containerImagesStatusProvider } from '@/features/dispatch';
import type { LocalPhoto } from '@/platform/imagePicker';
import { ImageUploadHeading, UploadScreenFrame } from '@/shared/widgets/upload';
import { ImageUploadField } from '../widgets/ImageUploadField';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import {
  type ContainerFiles,
  type ContainerSlot,
  DOCK_SLOT,
  SIDE_SLOTS,
  anyContainerFile,
  containerSubmitReason,
  containerSubmitRefusal,
  latestByKind,
} from '../rules/containerImages';
import { UploadColors } from '@/core/upload/uploadColors';
import { uploadCameraTarget } from '../state/lostCameraPhotos';
import { containerDraftKey, runDraftUpload } from '../state/uploadDrafts';
import { containerFilesOf, uploadOutboxProvider, useUploadJob } from '../state/uploadOutbox';
import { useUploadDraft } from '../state/useUploadDraft';
import { pickOnePicture } from '../widgets/pickOnePicture';
import { pickupTexts } from '../texts';

/** Container sides are photographed at quality 80: readable damage, a few megabytes each. */
const CONTAINER_QUALITY = 80;

/**
 * One shared empty form, both the starting point of the draft and what a successful upload resets
 * it to. It must not be changed in place.
 */
const INITIAL: ContainerFiles<LocalPhoto> = {};

/** The container's four sides at the pickup, or (dock mode) the dock picture that completes the job. */
export function ContainerImageScreen({
  loadId,
  dispatchId,
  isDock,
}: {
  loadId: number;
  dispatchId: number;
  /**
   * Chooses the slots, the draft key, the refusal, the success message and whether the screen
   * closes after sending.
   */
  isDock: boolean;
}) {
  const t = pickupTexts.useTexts();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const navigation = useNavigation();
  // Takes in isDock, so the sides and the dock picture of the same load are kept as separate
  // drafts and jobs.
  const key = containerDraftKey(loadId, isDock);
  const [draft, update] = useUploadDraft(key, INITIAL);
  // The job's pictures are used only while it is unsent and the draft holds none. A single new
  // pick therefore switches all slots to the draft, not just its own.
  const job = useUploadJob(key);
  // After a restart the pictures of an upload that still waits are the outbox's copies.
  const files = job && job.state.phase !== 'sent' && !anyContainerFile(draft.form) ? containerFilesOf(job) : draft.form;
  const query = useQuery(containerImagesStatusProvider(container, loadId));
  // Keyed on the query's data, because the fallback list is a new array on each render. Until data
  // arrives the map is built from an empty list.
  const byKind = useMemo(() => latestByKind(query.data ?? []), [query.data]);

  // Merges the photo into the form as it is when the photo arrives, so picks in other slots
  // survive. The camera target names both draft and slot, to say where the photo belongs.
  const pick = (slot: ContainerSlot) =>
    pickOnePicture(
      CONTAINER_QUALITY,
      (photo) => update((f) => ({ ...f, [slot]: photo })),
      () => mounted.current,
      uploadCameraTarget(key, slot),
    );

  const submit = async () => {
    // The button opens for any file at all, while this check knows the mode: in dock mode a form
    // without the dock picture is stopped here with a message.
    const refusal = containerSubmitRefusal(files, isDock);
    if (refusal !== null) {
      showMessage(refusal, 'error', 4000);
      return;
    }
    // Holds the files of the render in which Submit was pressed, so the upload sends what the
    // driver saw at that moment.
    const picked = files;
    // The success handler returns the empty form, so sent pictures do not stay behind as fresh
    // picks.
    const outcome = await runDraftUpload(container, key, INITIAL, {
      send: () =>
        uploadOutboxProvider(container).submit(key, { kind: 'container', loadId, dispatchId, isDock }, picked),
      onSuccess: () => INITIAL,
      isShown: () => mounted.current,
      announce: () =>
        isDock
          ? showMessage(pickupTexts.t('upload.dockDone'), 'success', 2000)
          : showMessage(pickupTexts.t('upload.imagesSent'), 'success', 4000),
    });
    // From here on there are only messages and navigation. Going back after the driver has already
    // left would close some other screen.
    if (!mounted.current) return;
    if (!outcome.ok) {
      // A skipped run has no message to show and ends quietly.
      if (!('skipped' in outcome)) showMessage(outcome.message, 'error', 4000);
      return;
    }
    // After the sides the screen stays open, so the driver can see their state or send one again.
    if (!isDock) return;
    // The job is done: back past the load's view to where the driver opened the load. Opened
    // straight from the list there is no view below to close, and opened by a link nothing at all.
    if (!canGoBack()) {
      go('/home/dispatch');
      return;
    }
    // Read before going back, since the stack is different afterwards.
    const state = navigation.getState();
    // With list, load view and this screen the index is 2 and the route below is the load view, so
    // back runs twice and ends at the list. With list and this screen the index is 1, the route
    // below is the list, and one back is enough. At index 0 there is nothing below and the name is
    // undefined.
    const below = state && state.index > 0 ? state.routes[state.index - 1]?.name : undefined;
    back();
    if (mounted.current && below === 'dispatch/view/[dispatchId]') back();
  };

  const slots = isDock ? [DOCK_SLOT] : SIDE_SLOTS;
  // One picture is enough, so sides can be sent in several rounds. The grey style depends on this
  // too, but is left off while sending.
  const enabled = !draft.submitting && anyContainerFile(files);
  return (
    <UploadScreenFrame
      loading={query.isPending}
      loadingTestID="container-images-loading"
      submit={{
        onPress: submit,
        busy: draft.submitting,
        disabled: !enabled,
        testID: 'container-submit',
        reason: containerSubmitReason(files, isDock, byKind, draft.submitting),
        style: draft.submitting || enabled ? null : { backgroundColor: UploadColors.disabledGrey },
      }}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <ImageUploadHeading title={t('upload.containerHeading')} />
        {slots.map((slot) => (
          <ImageUploadField
            key={slot}
            label={t(`upload.slots.${slot}`)}
            localImage={files[slot] ?? null}
            sendState={job?.pictures[slot] ? job.state : null}
            containerImage={byKind.get(slot) ?? null}
            onTap={() => pick(slot)}
            testID={`container-field-${slot}`}
          />
        ))}
      </ScrollView>
    </UploadScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { padding: 16, gap: 16 },
});
