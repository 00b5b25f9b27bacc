/*
 * Runs the drop-off inspection as one form kept in a draft: answers, three groups of pictures and
 * remarks. On each render the form, the dispatch detail and the props are gathered into one set of
 * facts, and the rules derive from it what is shown, whether the pictures are open and whether
 * Submit is ready. The panels hold no state and change the form through the shared update
 * function. Submitting gets the same facts, so the button and the submission judge by the same
 * data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { back } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import type { DispatchDetail } from '@/features/dispatch/records';
import { dispatchDetailProvider, useActiveDispatchList } from '@/features/dispatch';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import {
  AdminRemarksDialog,
  pickPhotosForItem,
  RemarksField,
  SectionHeader,
  SubmitButton,
} from '@/shared/widgets/inspection';
import { ImageUploadHeading } from '@/shared/widgets/upload';
import { ImageUploadField } from '../widgets/ImageUploadField';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import {
  allProblemsNo,
  anyYes,
  chassisAlreadyApproved,
  DROPOFF_KINDS,
  type DropoffFacts,
  type DropoffKind,
  dropoffGroup,
  dropoffReady,
  dropoffStatusText,
  dropoffSubmitReason,
} from '../rules/chassisInspection';
import { ChassisProblemRows, inspectionStyles } from './ChassisInspectScreen';
import {
  type DropoffForm,
  dropoffSubmit,
  type Picked,
  type UpdateDropoffForm,
  useDropoffDraft,
} from './useDropoffChassisForm';
import { pickupTexts } from '../texts';

/**
 * Handed over whole to the draft hook as well, which supplies the form this screen starts from.
 */
export interface DropoffChassisInspectProps {
  chassisId: number | null;
  dispatchId: number | null;
  /**
   * Shows the remarks banner above the questions and is one of the facts the rules decide by.
   */
  isChassisRejected: boolean;
  /**
   * The banner does not read this directly; it shows the adminRemarks of the form.
   */
  chassisRemarks: string | null;
  rejectedImages: Readonly<Record<string, string | null>> | null;
}

/** The admin's remarks on a rejected inspection, whole, opening them in a dialog. */
function AdminRemarksBanner({ remarks }: { remarks: string }) {
  const t = pickupTexts.useTexts();
  return (
    <Pressable
      testID="admin-remarks-banner"
      accessibilityRole="button"
      accessibilityLabel={t('chassis.adminRemarks', { remarks })}
      onPress={() => AdminRemarksDialog.show(remarks)}
      style={styles.banner}
    >
      <MaterialIcons name="info-outline" size={20} color="#8A5A00" aria-hidden />
      {/* The whole remarks: with large text a two-line preview would cut them. */}
      <Text style={styles.bannerText}>{remarks}</Text>
      <MaterialIcons name="chevron-right" size={22} color="#8A5A00" aria-hidden />
    </Pressable>
  );
}

/** The container, seal and chassis number pictures, open once every answer is No. */
function DropoffPictures(p: {
  /**
   * Supplies each field's backend group and status text, while the local pictures come from
   * picked.
   */
  facts: DropoffFacts;
  picked: Picked;
  /**
   * When false the panel is dimmed, takes no touches and is announced as disabled. Its fields stay
   * visible, so pictures and badges can still be read.
   */
  open: boolean;
  /**
   * Adding pictures is left to the screen, which knows whether it is still mounted; clearing a
   * kind is done here through update.
   */
  onPick: (kind: DropoffKind) => void;
  update: UpdateDropoffForm;
}) {
  const { facts, picked, open, update } = p;
  const t = pickupTexts.useTexts();
  return (
    <View
      style={[inspectionStyles.panel, styles.pictures, !open && styles.inert]}
      pointerEvents={open ? 'auto' : 'none'}
      testID="dropoff-pictures"
      aria-disabled={!open}
    >
      <ImageUploadHeading title={t('chassis.uploadImages')} />
      {DROPOFF_KINDS.map(({ kind }) => {
        // There may be no group, for instance while the detail is still null, so the remarks are
        // read with a fallback.
        const group = dropoffGroup(facts.detail, kind);
        // Empty remarks leave the field without a handler for viewing them, so no empty dialog can
        // be opened.
        const groupRemarks = group?.remarks ?? '';
        return (
          <ImageUploadField
            key={kind}
            testID={`dropoff-field-${kind}`}
            label={t(`chassis.kinds.${kind}`)}
            localImages={picked[kind].length > 0 ? picked[kind] : null}
            imageStatus={group}
            statusText={dropoffStatusText(facts, kind)}
            onTap={() => p.onPick(kind)}
            onClear={() => update((f) => ({ ...f, picked: { ...f.picked, [kind]: [] } }))}
            onViewRemarks={groupRemarks !== '' ? () => AdminRemarksDialog.show(groupRemarks) : undefined}
          />
        );
      })}
    </View>
  );
}

/** The chassis questions, with the admin's remarks above them after a rejection. */
function ProblemsPanel(p: {
  /**
   * Its items are copied before a change is applied, so the change function gets an array of its
   * own and the form in the draft is not altered in place.
   */
  form: DropoffForm;
  /**
   * Not enough for the banner by itself: the form must also have remarks that are not empty.
   */
  isChassisRejected: boolean;
  /**
   * The same key as the form's own draft, passed down so that camera photos for the questions are
   * addressed to this form.
   */
  draftKey: string;
  /**
   * Records in answersChanged that a question was answered. The flag sticks: photo changes come
   * without it and keep the earlier value, so answering and then adding a photo still leaves it
   * true. Answering the same as before sets it too, since the values are not compared.
   */
  update: UpdateDropoffForm;
}) {
  const { form, update } = p;
  const t = pickupTexts.useTexts();
  return (
    <View style={inspectionStyles.panel} testID="chassis-problems">
      <SectionHeader title={t('chassis.problems')} />
      {p.isChassisRejected && form.adminRemarks ? <AdminRemarksBanner remarks={form.adminRemarks} /> : null}
      <ChassisProblemRows
        items={form.items}
        onChange={(change, answered) =>
          update((f) => ({
            ...f,
            items: change([...f.items]),
            answersChanged: f.answersChanged || answered === true,
          }))
        }
        draftKey={p.draftKey}
      />
    </View>
  );
}

/**
 * The chassis inspection at the drop-off with the container, seal and chassis number pictures; also
 * the second pass after the back office turned the inspection or some pictures down, and the pictures
 * alone once the inspection is approved. What the driver picks and types is kept in a draft, so the
 * screen finds it again after the offline screen or a failed submission.
 */
export function DropoffChassisInspectScreen(props: DropoffChassisInspectProps) {
  const t = pickupTexts.useTexts();
  const { chassisId, dispatchId, isChassisRejected, rejectedImages } = props;
  const container = useAppContainer();
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  useActiveDispatchList();
  // The 0 only fills the parameter for a missing dispatch; the query is disabled in that case and
  // does not fetch it.
  const detailQuery = useQuery({ ...dispatchDetailProvider(container, dispatchId ?? 0), enabled: dispatchId !== null });
  // Null without a dispatch and also until the data is there, so the rules have to cope with a
  // missing detail.
  const detail: DispatchDetail | null = dispatchId !== null ? (detailQuery.data ?? null) : null;

  // The prefix keeps this draft apart from the pickup inspection of the same chassis and dispatch.
  // A null id is written out as the word, as in 'chassis-dropoff:null:7'.
  const key = `chassis-dropoff:${chassisId}:${dispatchId}`;
  // The initial form is needed again further down, where it is passed to the submission along with
  // discardDraft.
  const { initial, draft, update, discardDraft } = useDropoffDraft(container, key, props);
  const form = draft.form;
  const { picked, items } = form;
  // The rules get numbers instead of the pictures themselves: two seal photos arrive there as seal
  // 2.
  const counts = { container: picked.container.length, seal: picked.seal.length, chassis: picked.chassis.length };
  // Built anew on each render from the current form, so the panels, the reason under the button
  // and the submission cannot disagree about the state.
  const facts: DropoffFacts = {
    detail,
    items,
    isChassisRejected,
    rejectedImages,
    picked: counts,
    answersChanged: form.answersChanged,
    hasChassisId: chassisId !== null,
  };
  // Takes away the questions, the remarks and the hold card, and leaves the pictures and the
  // button.
  const approved = chassisAlreadyApproved(facts);
  // Checked again in the press handler, so the submission does not depend on the button alone to
  // hold back an unready form.
  const ready = dropoffReady(facts);

  // Adds to the pictures of a kind instead of replacing them: one seal picture and two new ones
  // make three. The other kinds are carried over unchanged. No question stands behind these
  // pictures, so isIssue is a fixed true.
  const pick = (kind: DropoffKind) =>
    pickPhotosForItem({
      isIssue: true,
      // Asked through the ref, so the answer is the state at that moment and not the one when the
      // picker opened.
      isOpen: () => mounted.current,
      onPicked: (photos) =>
        update((f) => ({
          ...f,
          picked: { ...f.picked, [kind]: [...f.picked[kind], ...photos.map((p) => ({ uri: p.uri }))] },
        })),
    });
  // Made anew on each render, so a press works with the facts of the form currently on screen. It
  // gets update and discardDraft because the form lives in the draft and not in this component.
  const submit = dropoffSubmit({
    container,
    key,
    initial,
    facts,
    chassisId,
    dispatchId,
    update,
    discardDraft,
    // Passed as a function because the answer can change while the submission is running.
    isShown: () => mounted.current,
  });

  return (
    <View style={[inspectionStyles.page, { paddingTop: insets.top }]} testID="dropoff-chassis-inspect-screen">
      <CustomAppBar title={t('chassis.title')} showBackButton onBack={back} trailing={<UserAvatar />} />
      <ScrollView contentContainerStyle={inspectionStyles.body} keyboardShouldPersistTaps="handled">
        {approved ? null : (
          <ProblemsPanel form={form} isChassisRejected={isChassisRejected} draftKey={key} update={update} />
        )}
        <DropoffPictures facts={facts} picked={picked} open={allProblemsNo(facts)} onPick={pick} update={update} />
        {approved ? null : (
          <View style={inspectionStyles.panel}>
            <SectionHeader title={t('chassis.remarks')} />
            <RemarksField value={form.remarks} onChange={(text) => update((f) => ({ ...f, remarks: text }))} />
          </View>
        )}
        {/* Once the inspection is approved the back office has dealt with the problem; the card would say the opposite. */}
        {!approved && anyYes(facts) ? (
          <View style={styles.hold} testID="pictures-on-hold">
            <Text style={styles.holdText}>{t('chassis.hold')}</Text>
          </View>
        ) : null}
        <SubmitButton
          ready={ready}
          reason={dropoffSubmitReason(facts)}
          busy={draft.submitting}
          onPress={() => void (ready && submit())}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The inert style only fades the pictures; touches are blocked by pointerEvents on the same view,
 * so the two have to follow the same condition.
 */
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
