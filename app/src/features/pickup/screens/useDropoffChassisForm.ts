import { useEffect, useMemo, useState } from 'react';
import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import { isJsonObject, textOf } from '@/core/records/json';
import { back } from '@/core/routes/navigation';
import { showMessage } from '@/core/ui/transientMessages';
import type { DriverChassis } from '@/features/dispatch/records';
import { driverChassisProvider } from '@/features/dispatch';
import { draftItems, itemsFromDraft, useFormDraft } from '@/shared/widgets/inspection/formDraft';
import {
  type ChassisInspectionItem,
  type DropoffFacts,
  type DropoffKind,
  initialChassisItems,
  itemsFromPreviousInspection,
} from '../rules/chassisInspection';
import { submitDropoffChassisInspection } from '../state/chassisInspectionActions';
import { dropoffImageServiceProvider } from '../state/dropoffProviders';
import { runDraftUpload } from '../state/uploadDrafts';
import { useUploadDraft } from '../state/useUploadDraft';

export type Picked = Readonly<Record<DropoffKind, readonly { uri: string }[]>>;
const NOTHING_PICKED: Picked = { container: [], seal: [], chassis: [] };

/** What the driver answers, picks and types on the drop-off chassis inspection. */
export interface DropoffForm {
  readonly items: readonly ChassisInspectionItem[];
  readonly remarks: string;
  /** Set by every tap on a Yes or No box. */
  readonly answersChanged: boolean;
  readonly picked: Picked;
  readonly adminRemarks: string | null;
  /** The earlier inspection's answers were put in once; a screen shown again keeps what was changed since. */
  readonly previousLoaded: boolean;
  /** The backend confirmed this form's inspection already (the pictures after it failed). */
  readonly inspectionDone: boolean;
}

export type UpdateDropoffForm = (change: (form: DropoffForm) => DropoffForm) => void;

/**
 * The form, kept in an upload draft so that the screen finds it again after the offline screen or a
 * failed submission; answers, photos, pictures and remarks also outlive a restart of the app, until
 * sent or signed out.
 */
export function useDropoffDraft(
  container: AppContainer,
  key: string,
  opened: { chassisId: number | null; isChassisRejected: boolean; chassisRemarks: string | null },
) {
  const { chassisId, isChassisRejected, chassisRemarks } = opened;
  const [initial] = useState<DropoffForm>(() => ({
    items: initialChassisItems(),
    remarks: '',
    answersChanged: false,
    picked: NOTHING_PICKED,
    adminRemarks: isChassisRejected ? chassisRemarks : null,
    previousLoaded: false,
    inspectionDone: false,
  }));
  const [draft, update] = useUploadDraft(key, initial);
  usePreviousInspection(container, chassisId, isChassisRejected, draft.form.previousLoaded, update);
  const { picked, items, remarks, answersChanged } = draft.form;
  const kept = useMemo(
    () => ({
      lists: [draftItems(items)],
      remarks,
      pictures: [picked.container, picked.seal, picked.chassis],
      flags: { answersChanged },
    }),
    [items, remarks, picked, answersChanged],
  );
  const discardDraft = useFormDraft(key, kept, (saved) =>
    update((f) => ({
      ...f,
      items: itemsFromDraft(f.items, saved.lists[0], (problemType, isIssue, photos) => ({
        problemType,
        isIssue,
        photos: photos.map((p) => p.uri),
      })),
      remarks: saved.remarks,
      picked: {
        container: saved.pictures?.[0] ?? [],
        seal: saved.pictures?.[1] ?? [],
        chassis: saved.pictures?.[2] ?? [],
      },
      answersChanged: f.answersChanged || saved.flags?.answersChanged === true,
      // The earlier answers the draft already holds are not read again over it.
      previousLoaded: true,
    })),
  );
  return { initial, draft, update, discardDraft };
}

/** After a rejected inspection the earlier answers and remarks are put in once, after the first frame. */
function usePreviousInspection(
  container: AppContainer,
  chassisId: number | null,
  isChassisRejected: boolean,
  previousLoaded: boolean,
  update: UpdateDropoffForm,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the earlier answers are read once, after the first frame
  useEffect(() => {
    if (!isChassisRejected || chassisId === null || previousLoaded) return;
    const frame = requestAnimationFrame(() => {
      try {
        const chassis = container.queryClient.getQueryData<DriverChassis | null>(
          driverChassisProvider(container, chassisId).queryKey,
        );
        const latest = chassis?.latestInspection;
        if (!latest) return;
        const driverRemarks = textOf(latest.remarks);
        const approval = isJsonObject(latest.approval) ? latest.approval : null;
        const fromAdmin = textOf(approval?.remarks);
        update((f) => ({
          ...f,
          previousLoaded: true,
          items: itemsFromPreviousInspection(f.items, latest.items),
          remarks: driverRemarks ? driverRemarks : f.remarks,
          adminRemarks: f.adminRemarks ? f.adminRemarks : fromAdmin || f.adminRemarks,
        }));
      } catch (error) {
        logger.log('Error loading chassis inspection data:', error);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** Submit: the inspection and the pictures it asks for; the draft goes once the backend took them all. */
export function dropoffSubmit(p: {
  container: AppContainer;
  key: string;
  initial: DropoffForm;
  facts: DropoffFacts;
  chassisId: number | null;
  dispatchId: number | null;
  update: UpdateDropoffForm;
  discardDraft: () => Promise<void>;
  isShown: () => boolean;
}) {
  const { container, key, initial, update } = p;
  return async () => {
    let message: string | null = null;
    const outcome = await runDraftUpload(container, key, initial, {
      send: async (sent) => {
        message = await submitDropoffChassisInspection(
          container,
          {
            facts: p.facts,
            chassisId: p.chassisId,
            dispatchId: p.dispatchId,
            remarks: sent.remarks,
            pictures: {
              container: sent.picked.container.map((x) => x.uri),
              seal: sent.picked.seal.map((x) => x.uri),
              chassis: sent.picked.chassis.map((x) => x.uri),
            },
            inspectionDone: sent.inspectionDone,
          },
          {
            upload: (id, paths) => dropoffImageServiceProvider(container).uploadAllDropoffImages(id, paths),
            onInspectionSent: () => update((f) => ({ ...f, inspectionDone: true })),
            onPicturesSent: (kinds) =>
              update((f) => ({ ...f, picked: { ...f.picked, ...Object.fromEntries(kinds.map((k) => [k, []])) } })),
          },
        );
      },
      onSuccess: () => initial,
      isShown: p.isShown,
    });
    if (!p.isShown()) return;
    if (!outcome.ok) {
      if (!('skipped' in outcome)) showMessage(outcome.message, 'error', 4000);
      return;
    }
    if (message !== null) {
      await p.discardDraft();
      showMessage(message, 'success', 4000);
      back();
    }
  };
}
