import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/AppTheme';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import {
  InspectionImageGallery,
  pickPhotosForItem,
  ProblemItemCard,
  RemarksField,
  SectionHeader,
  SubmitButton,
} from '@/shared/widgets/inspection';
import { draftItems, formCameraTarget, itemsFromDraft, useFormDraft } from '@/shared/widgets/inspection/formDraft';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import { useMountedRef, useSubmission } from '@/shared/widgets/useSubmission';
import { inspectionItem } from '../records/InspectionItem';
import type { InspectionItem } from '../records/InspectionItem';
import { TRUCK_PROBLEMS, inspectionSubmitReason, isFormComplete, truckProblemName } from '../rules/inspectionForm';
import { submitTruckInspection } from '../state/submitTruckInspection';
import { trucksTexts } from '../texts';

/** The seven yes/no questions of the truck inspection, photos for every "Yes", remarks and one submission. */
export function TruckInspectionScreen({ truckId }: { truckId: number }) {
  const container = useAppContainer();
  const t = trucksTexts.useTexts();
  const insets = useSafeAreaInsets();
  const [items, setItems] = useState<InspectionItem[]>(() => TRUCK_PROBLEMS.map((p) => inspectionItem(p)));
  const [remarks, setRemarks] = useState('');
  const open = useMountedRef();
  // Answers, photos and remarks outlive a restart of the app, until sent or signed out.
  const draft = useMemo(() => ({ lists: [draftItems(items)], remarks }), [items, remarks]);
  const draftKey = `truck:${truckId}`;
  const discardDraft = useFormDraft(draftKey, draft, (kept) => {
    setItems((all) =>
      itemsFromDraft(all, kept.lists[0], (problemType, isIssue, photos) =>
        inspectionItem(
          problemType,
          isIssue,
          photos.map((p) => p.uri),
        ),
      ),
    );
    setRemarks(kept.remarks);
  });

  const change = (index: number, next: InspectionItem) =>
    setItems((all) => all.map((it, i) => (i === index ? next : it)));
  const answer = (index: number, isIssue: boolean) => {
    const it = items[index];
    // "No" drops the photos taken for "Yes".
    change(index, inspectionItem(it.problemType, isIssue, isIssue ? it.photos : []));
  };
  const upload = (index: number) =>
    pickPhotosForItem({
      isIssue: items[index].isIssue,
      cameraTarget: formCameraTarget(draftKey, 0, items[index].problemType),
      isOpen: () => open.current,
      onPicked: (photos) =>
        setItems((all) =>
          all.map((it, i) =>
            i === index ? inspectionItem(it.problemType, it.isIssue, [...it.photos, ...photos.map((p) => p.uri)]) : it,
          ),
        ),
    });
  const removePhoto = (index: number, position: number) => {
    const it = items[index];
    change(
      index,
      inspectionItem(
        it.problemType,
        it.isIssue,
        it.photos.filter((_, j) => j !== position),
      ),
    );
  };

  const complete = isFormComplete(items);
  const { busy: submitting, run } = useSubmission();
  const submit = () => {
    if (!complete) return;
    void run(async (isShown) => {
      await submitTruckInspection(container, items, remarks.trim() === '' ? null : remarks, truckId);
      await discardDraft();
      if (isShown()) go('/home');
    });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <CustomAppBar title={t('inspection.title')} showBackButton onBack={() => go('/home')} trailing={<UserAvatar />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          <SectionHeader title={t('inspection.problems')} />
          {items.map((item, index) => (
            <ProblemItemCard
              key={item.problemType}
              item={item}
              name={truckProblemName(item.problemType)}
              index={index}
              onAnswer={(isIssue) => answer(index, isIssue)}
              onUpload={() => upload(index)}
              onRemovePhoto={(position) => removePhoto(index, position)}
              onViewPhoto={(position) => InspectionImageGallery.show(position, item.photos)}
            />
          ))}
        </View>
        <View style={styles.panel}>
          <SectionHeader title={t('inspection.remarks')} />
          <RemarksField value={remarks} onChange={setRemarks} />
        </View>
        <SubmitButton ready={complete} reason={inspectionSubmitReason(items)} busy={submitting} onPress={submit} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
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
