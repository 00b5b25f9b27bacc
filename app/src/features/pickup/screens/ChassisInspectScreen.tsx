/*
 * Collects the answers, photos and remarks of a chassis inspection and sends them in one
 * submission. The rows hold no items of their own: they hand their owner a function that turns the
 * current items into the next ones, which lets the drop-off form use them with a different store.
 * The screen here keeps the items in component state and mirrors them into a draft under a key
 * made of both ids. The draft flows back into the state through a callback and is discarded once a
 * submission has returned an id.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { back, push } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import { draftItems, formCameraTarget, itemsFromDraft, useFormDraft } from '@/shared/widgets/inspection/formDraft';
import { useActiveDispatchList } from '@/features/dispatch';
import { addPhotos, answerItem, isInspectionFormComplete, removePhoto } from '@/features/trucks/rules';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import {
  InspectionImageGallery,
  pickPhotosForItem,
  ProblemItemCard,
  RemarksField,
  SectionHeader,
  SubmitButton,
} from '@/shared/widgets/inspection';
import { useMountedRef, useSubmission } from '@/shared/widgets/useSubmission';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import {
  type ChassisInspectionItem,
  chassisProblemName,
  chassisSubmitReason,
  initialChassisItems,
} from '../rules/chassisInspection';
import { submitPickupChassisInspection } from '../state/chassisInspectionActions';
import { pickupTexts } from '../texts';

/** The questions of an inspection form with their photos; the owner keeps and changes the items. */
export function ChassisProblemRows({
  items,
  onChange,
  draftKey,
}: {
  /**
   * The rows leave this list untouched; a changed list comes back as a new prop after the owner
   * has applied the change.
   */
  items: readonly ChassisInspectionItem[];
  /**
   * Takes a function instead of a finished list because photos arrive long after the tap: the
   * change is then applied to the items as they are at that moment, and an answer given meanwhile
   * is not lost. The flag is true for an answer and left out for photos, which lets an owner tell
   * the two apart.
   */
  onChange: (change: (items: ChassisInspectionItem[]) => ChassisInspectionItem[], answered?: boolean) => void;
  /** The form's draft, where a camera photo lands should the system end the app behind the camera. */
  draftKey?: string;
}) {
  pickupTexts.useTexts();
  const mounted = useMountedRef();
  return (
    <>
      {items.map((item, index) => (
        <ProblemItemCard
          key={item.problemType}
          item={item}
          name={chassisProblemName(item.problemType)}
          index={index}
          onAnswer={(isIssue) => onChange((all) => answerItem(all, index, isIssue), true)}
          onUpload={() =>
            pickPhotosForItem({
              isIssue: item.isIssue,
              // Reads the ref when asked, not when the picker opened, so a form closed in the
              // meantime is noticed.
              isOpen: () => mounted.current,
              cameraTarget: draftKey ? formCameraTarget(draftKey, 0, item.problemType) : undefined,
              // The item is found by its index when the photos arrive, so the order and length of
              // the list must not change while the picker is open.
              onPicked: (photos) =>
                onChange((all) =>
                  addPhotos(
                    all,
                    index,
                    photos.map((p) => p.uri),
                  ),
                ),
            })
          }
          onRemovePhoto={(position) => onChange((all) => removePhoto(all, index, position))}
          onViewPhoto={(position) => InspectionImageGallery.show(position, item.photos)}
        />
      ))}
    </>
  );
}

/** The chassis inspection when the driver takes up a chassis: five questions, remarks, one submission. */
export function ChassisInspectScreen({
  chassisId,
  dispatchId,
}: {
  /**
   * Either id may be null; both are passed on to the submission as they are.
   */
  chassisId: number | null;
  dispatchId: number | null;
}) {
  const t = pickupTexts.useTexts();
  const container = useAppContainer();
  const insets = useSafeAreaInsets();
  // Keeps the active list loaded while the form is open: the dispatch lookup reads it.
  useActiveDispatchList();
  const [items, setItems] = useState<ChassisInspectionItem[]>(initialChassisItems);
  const [remarks, setRemarks] = useState('');
  const { busy, run } = useSubmission();
  // Gates both the look of the button and the press itself, so an incomplete form does not start a
  // submission.
  const complete = isInspectionFormComplete(items);
  // Memoised so that the draft becomes a new object only when the items or remarks change, not on
  // every render. The form has one list, which is why the restore below reads the first entry.
  const draft = useMemo(() => ({ lists: [draftItems(items)], remarks }), [items, remarks]);
  // A null id becomes 0: chassis 12 without a dispatch gives 'chassis:12:0'. Changing this format
  // would leave drafts kept under the old key unfound.
  const draftKey = `chassis:${chassisId ?? 0}:${dispatchId ?? 0}`;
  // Restoring merges the kept entries into the current items and rebuilds each one with photos as
  // plain uris, the form in which this screen holds them.
  const discardDraft = useFormDraft(draftKey, draft, (kept) => {
    setItems((all) =>
      itemsFromDraft(all, kept.lists[0], (problemType, isIssue, photos) => ({
        problemType,
        isIssue,
        photos: photos.map((p) => p.uri),
      })),
    );
    setRemarks(kept.remarks);
  });

  const submit = () =>
    run(async (isShown) => {
      // A null result means there is nowhere to go on to: the draft and the filled form stay, so
      // the driver can submit again.
      const next = await submitPickupChassisInspection(container, { chassisId, dispatchId, items, remarks });
      // Comes before the check whether the screen is still shown. A driver who left during the
      // sending would otherwise find the answers already sent waiting in the form again.
      if (next !== null) await discardDraft();
      if (!isShown() || next === null) return;
      showMessage(pickupTexts.t('chassis.sent'), 'success', 4000);
      // The returned id, not the dispatchId of this screen, decides which chassis list opens.
      push(`/home/dispatch/chassis-list/${next}`);
    });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="chassis-inspect-screen">
      <CustomAppBar title={t('chassis.title')} showBackButton onBack={back} trailing={<UserAvatar />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          <SectionHeader title={t('chassis.problems')} />
          <ChassisProblemRows items={items} onChange={(change) => setItems(change)} draftKey={draftKey} />
        </View>
        <View style={styles.panel}>
          <SectionHeader title={t('chassis.remarks')} />
          <RemarksField value={remarks} onChange={setRemarks} />
        </View>
        <SubmitButton
          ready={complete}
          reason={chassisSubmitReason(items)}
          busy={busy}
          onPress={() => void (complete && submit())}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The drop-off inspection draws its page and panels with these styles too, so a change here shows
 * on both screens.
 */
export const inspectionStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  panel: {
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
});

/**
 * A shorter name for use in this screen; it is the same object, not a copy.
 */
const styles = inspectionStyles;
