import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { logger } from '@/core/logger/logger';
import { back } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import type { DispatchDetail, DriverChassis } from '@/features/dispatch/records';
import { isJsonObject, textOf } from '@/core/records/json';
import { draftItems, itemsFromDraft, useFormDraft } from '@/shared/widgets/inspection/formDraft';
import { useActiveDispatchList } from '@/features/dispatch/state/hooks';
import { dispatchDetailProvider, driverChassisProvider } from '@/features/dispatch/state/dispatchProviders';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import {
  AdminRemarksDialog,
  pickPhotosForItem,
  SectionHeader,
  RemarksField,
  SubmitButton,
} from '@/shared/widgets/inspection';
import { ImageUploadHeading } from '@/shared/widgets/upload';
import { ImageUploadField } from '../widgets/ImageUploadField';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import {
  allProblemsNo,
  anyYes,
  type ChassisInspectionItem,
  chassisAlreadyApproved,
  dropoffSubmitReason,
  DROPOFF_KINDS,
  type DropoffFacts,
  type DropoffKind,
  dropoffGroup,
  dropoffReady,
  dropoffStatusText,
  initialChassisItems,
  itemsFromPreviousInspection,
} from '../rules/chassisInspection';
import { submitDropoffChassisInspection } from '../state/chassisInspectionActions';
import { dropoffImageServiceProvider } from '../state/dropoffProviders';
import { runDraftUpload } from '../state/uploadDrafts';
import { useUploadDraft } from '../state/useUploadDraft';
import { ChassisProblemRows, inspectionStyles } from './ChassisInspectScreen';

export interface DropoffChassisInspectProps {
  chassisId: number | null;
  dispatchId: number | null;
  isChassisRejected: boolean;
  chassisRemarks: string | null;
  rejectedImages: Readonly<Record<string, string | null>> | null;
}

type Picked = Readonly<Record<DropoffKind, readonly { uri: string }[]>>;
const NOTHING_PICKED: Picked = { container: [], seal: [], chassis: [] };

/**
 * The chassis inspection at the drop-off with the container, seal and chassis number pictures; also
 * the second pass after the back office turned the inspection or some pictures down, and the pictures
 * alone once the inspection is approved.
 */
interface DropoffForm {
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

/**
 * The chassis inspection at the drop-off with the container, seal and chassis number pictures; also
 * the second pass after the back office turned the inspection or some pictures down, and the pictures
 * alone once the inspection is approved. What the driver picks and types is kept in a draft, so the
 * screen finds it again after the offline screen or a failed submission.
 */
export function DropoffChassisInspectScreen(props: DropoffChassisInspectProps) {
  const { chassisId, dispatchId, isChassisRejected, rejectedImages } = props;
  const container = useAppContainer();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  useActiveDispatchList();
  const detailQuery = useQuery({ ...dispatchDetailProvider(container, dispatchId ?? 0), enabled: dispatchId !== null });
  const detail: DispatchDetail | null = dispatchId !== null ? (detailQuery.data ?? null) : null;

  const key = `chassis-dropoff:${chassisId}:${dispatchId}`;
  const [initial] = useState<DropoffForm>(() => ({
    items: initialChassisItems(),
    remarks: '',
    answersChanged: false,
    picked: NOTHING_PICKED,
    adminRemarks: isChassisRejected ? props.chassisRemarks : null,
    previousLoaded: false,
    inspectionDone: false,
  }));
  const [draft, update] = useUploadDraft(key, initial);
  const form = draft.form;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the earlier answers are read once, after the first frame
  useEffect(() => {
    if (!isChassisRejected || chassisId === null || form.previousLoaded) return;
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

  const { picked, items, remarks, adminRemarks } = form;
  // Answers, photos, pictures and remarks outlive a restart of the app, until sent or signed out.
  const kept = useMemo(
    () => ({
      lists: [draftItems(items)],
      remarks,
      pictures: [picked.container, picked.seal, picked.chassis],
      flags: { answersChanged: form.answersChanged },
    }),
    [items, remarks, picked, form.answersChanged],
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
  const counts = { container: picked.container.length, seal: picked.seal.length, chassis: picked.chassis.length };
  const facts: DropoffFacts = {
    detail,
    items,
    isChassisRejected,
    rejectedImages,
    picked: counts,
    answersChanged: form.answersChanged,
    hasChassisId: chassisId !== null,
  };
  const approved = chassisAlreadyApproved(facts);
  const picturesOpen = allProblemsNo(facts);
  const ready = dropoffReady(facts);
  const busy = draft.submitting;

  const pick = (kind: DropoffKind) =>
    pickPhotosForItem({
      isIssue: true,
      isOpen: () => mounted.current,
      onPicked: (photos) =>
        update((f) => ({
          ...f,
          picked: { ...f.picked, [kind]: [...f.picked[kind], ...photos.map((p) => ({ uri: p.uri }))] },
        })),
    });

  const submit = async () => {
    let message: string | null = null;
    const outcome = await runDraftUpload(container, key, initial, {
      send: async (sent) => {
        message = await submitDropoffChassisInspection(
          container,
          {
            facts,
            chassisId,
            dispatchId,
            remarks: sent.remarks,
            pictures: {
              container: sent.picked.container.map((p) => p.uri),
              seal: sent.picked.seal.map((p) => p.uri),
              chassis: sent.picked.chassis.map((p) => p.uri),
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
      isShown: () => mounted.current,
    });
    if (!mounted.current) return;
    if (!outcome.ok) {
      if (!('skipped' in outcome)) showMessage(outcome.message, 'error', 4000);
      return;
    }
    if (message !== null) {
      await discardDraft();
      showMessage(message, 'success', 4000);
      back();
    }
  };

  return (
    <View style={[inspectionStyles.page, { paddingTop: insets.top }]} testID="dropoff-chassis-inspect-screen">
      <CustomAppBar title="Chassis Inspection" showBackButton onBack={back} trailing={<UserAvatar />} />
      <ScrollView contentContainerStyle={inspectionStyles.body} keyboardShouldPersistTaps="handled">
        {approved ? null : (
          <View style={inspectionStyles.panel} testID="chassis-problems">
            <SectionHeader title="Select Chassis Problem" />
            {isChassisRejected && adminRemarks ? (
              <Pressable
                testID="admin-remarks-banner"
                accessibilityRole="button"
                accessibilityLabel={`Admin remarks: ${adminRemarks}`}
                onPress={() => AdminRemarksDialog.show(adminRemarks)}
                style={styles.banner}
              >
                <MaterialIcons name="info-outline" size={20} color="#8A5A00" aria-hidden />
                {/* The whole remarks: with large text a two-line preview would cut them. */}
                <Text style={styles.bannerText}>{adminRemarks}</Text>
                <MaterialIcons name="chevron-right" size={22} color="#8A5A00" aria-hidden />
              </Pressable>
            ) : null}
            <ChassisProblemRows
              items={items}
              onChange={(change, answered) =>
                update((f) => ({
                  ...f,
                  items: change([...f.items]),
                  answersChanged: f.answersChanged || answered === true,
                }))
              }
              draftKey={key}
            />
          </View>
        )}
        <View
          style={[inspectionStyles.panel, styles.pictures, !picturesOpen && styles.inert]}
          pointerEvents={picturesOpen ? 'auto' : 'none'}
          testID="dropoff-pictures"
          aria-disabled={!picturesOpen}
        >
          <ImageUploadHeading title="Upload Images" />
          {DROPOFF_KINDS.map(({ kind, label }) => {
            const group = dropoffGroup(detail, kind);
            const groupRemarks = group?.remarks ?? '';
            return (
              <ImageUploadField
                key={kind}
                testID={`dropoff-field-${kind}`}
                label={label}
                localImages={picked[kind].length > 0 ? picked[kind] : null}
                imageStatus={group}
                statusText={dropoffStatusText(facts, kind)}
                onTap={() => pick(kind)}
                onClear={() => update((f) => ({ ...f, picked: { ...f.picked, [kind]: [] } }))}
                onViewRemarks={groupRemarks !== '' ? () => AdminRemarksDialog.show(groupRemarks) : undefined}
              />
            );
          })}
        </View>
        {approved ? null : (
          <View style={inspectionStyles.panel}>
            <SectionHeader title="Add Remarks" />
            <RemarksField value={remarks} onChange={(text) => update((f) => ({ ...f, remarks: text }))} />
          </View>
        )}
        {/* Once the inspection is approved the back office has dealt with the problem; the card would say the opposite. */}
        {!approved && anyYes(facts) ? (
          <View style={styles.hold} testID="pictures-on-hold">
            <Text style={styles.holdText}>No need to upload images, First admin resolve chassis problem</Text>
          </View>
        ) : null}
        <SubmitButton
          ready={ready}
          reason={dropoffSubmitReason(facts)}
          busy={busy}
          onPress={() => void (ready && submit())}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#FFE9B0',
  },
  bannerText: { ...font('medium'), flex: 1, fontSize: 14, color: '#5C3D00' },
  pictures: { padding: 12, gap: 12 },
  inert: { opacity: 0.5 },
  hold: { padding: 16, borderRadius: 12, backgroundColor: '#FFF8D6' },
  holdText: { ...font('regular'), fontStyle: 'italic', fontSize: 14, color: AppColors.darkText, textAlign: 'center' },
});
