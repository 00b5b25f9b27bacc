import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { back } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import type { InspectionItem, DriverTruck } from '@/features/trucks/records';
import { driverTruckKey } from '@/features/trucks';
import { ProfileAvatar } from '@/shared/widgets/CardListFrame';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { NO_FOCUS_RING } from '@/shared/widgets/fieldFocus';
import { ProblemSelectionForm, RemarksField } from '@/shared/widgets/inspection';
import type { ProblemItem } from '@/shared/widgets/inspection/types';
import { useSubmission } from '@/shared/widgets/useSubmission';
import { canSubmitReport } from './reportCard';
import { draftItems, useFormDraft } from '@/shared/widgets/inspection/formDraft';
import { truckProblemName } from '@/features/trucks/rules';
import { submitProblemReport } from './submitProblemReport';
import { CHASSIS_REPORT_ITEMS, chassisProblemName, TRUCK_REPORT_ITEMS } from './reportItems';
import { reportsTexts } from './texts';

const MESSAGE_MS = 4000;
const SUBMIT_BLUE = '#267FD7';
const SUBMIT_GREY = '#AEAEAE';

const freshItems = (labels: readonly string[]): ProblemItem[] =>
  labels.map((problemType) => ({ problemType, photos: [] }));
const toInspectionItems = (items: readonly ProblemItem[]): InspectionItem[] =>
  items.map((item) => ({
    problemType: item.problemType,
    isIssue: item.isIssue ?? null,
    photos: item.photos.map((p) => p.uri),
  }));

export interface ReportProblemScreenProps {
  /** 0 when the report concerns no load. */
  dispatchId: number;
  chassisId: number | null;
  loadNumber: string | null;
  truckId: number | null;
}

/** The truck's and the chassis's problems with photos and a remark, sent as one report. */
export function ReportProblemScreen({ dispatchId, chassisId, loadNumber, truckId }: ReportProblemScreenProps) {
  const container = useAppContainer();
  const t = reportsTexts.useTexts();
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const truckItems = useRef(freshItems(TRUCK_REPORT_ITEMS)).current;
  const chassisItems = useRef(freshItems(CHASSIS_REPORT_ITEMS)).current;
  const [version, setVersion] = useState(0);
  const [remarks, setRemarks] = useState('');
  const { busy: submitting, run } = useSubmission(MESSAGE_MS);
  // The truck's report the backend took already: a second try after a failed chassis report sends the chassis's alone.
  const truckSent = useRef(false);
  const redraw = () => setVersion((v) => v + 1);
  // The marked problems, photos and remark outlive a restart of the app, until sent or signed out.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the items change in place; the version says when
  const draft = useMemo(
    () => ({ lists: [draftItems(truckItems), draftItems(chassisItems)], remarks }),
    [version, remarks],
  );
  const discardDraft = useFormDraft(`report:${dispatchId}:${truckId ?? 0}:${chassisId ?? 0}`, draft, (kept) => {
    kept.lists.forEach((list, i) => {
      const items = i === 0 ? truckItems : chassisItems;
      for (const item of items) {
        const found = list.find((k) => k.problemType === item.problemType);
        if (!found) continue;
        item.isIssue = found.isIssue;
        item.photos = found.photos.map((p) => ({
          uri: p.uri,
          name: p.name ?? 'photo.jpg',
          type: p.type ?? 'image/jpeg',
        }));
      }
    });
    setRemarks(kept.remarks);
    redraw();
  });

  const shownTruck = truckId !== null ? truckItems : [];
  const shownChassis = chassisId !== null ? chassisItems : [];
  const canSubmit = canSubmitReport(shownTruck, shownChassis);

  const submit = () => {
    if (!canSubmit) {
      showMessage(reportsTexts.t('form.incomplete'), 'error', MESSAGE_MS);
      return;
    }
    void run(async (isShown) => {
      const knownTruckId = truckId ?? queryClient.getQueryData<DriverTruck | null>(driverTruckKey())?.id ?? null;
      const truckDue = shownTruck.some((i) => i.isIssue === true) && knownTruckId !== null && !truckSent.current;
      const done = await submitProblemReport(
        container,
        {
          truck:
            truckDue && knownTruckId !== null ? { items: toInspectionItems(truckItems), truckId: knownTruckId } : null,
          chassis:
            chassisId !== null
              ? {
                  items: toInspectionItems(chassisItems),
                  chassisId,
                  dispatchId,
                  due: shownChassis.some((i) => i.isIssue === true),
                }
              : null,
          remarks: remarks.trim() === '' ? null : remarks,
        },
        () => {
          truckSent.current = true;
        },
      );
      if (done) await discardDraft();
      if (!done || !isShown()) return;
      showMessage(reportsTexts.t('form.sent'), 'success', MESSAGE_MS);
      back();
    });
  };

  const enabled = canSubmit && !submitting;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="report-problem-screen">
      <CustomAppBar title={t('form.title')} showBackButton trailing={<ProfileAvatar />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {truckId !== null ? (
          <View testID="report-truck-form">
            <ProblemSelectionForm
              title={t('form.truckProblems')}
              loadNumber={loadNumber}
              items={truckItems}
              problemName={truckProblemName}
              onChanged={redraw}
            />
          </View>
        ) : null}
        {chassisId !== null ? (
          <View testID="report-chassis-form">
            <ProblemSelectionForm
              title={t('form.chassisProblems')}
              loadNumber={loadNumber}
              items={chassisItems}
              problemName={chassisProblemName}
              onChanged={redraw}
            />
          </View>
        ) : null}
        <View style={styles.panel}>
          <View style={styles.panelHeader}>
            <Text style={styles.panelTitle}>{t('form.remarks')}</Text>
          </View>
          <RemarksField
            testID="report-remarks"
            placeholder={t('form.remarksHint')}
            style={styles.remarks}
            value={remarks}
            onChange={setRemarks}
          />
        </View>
        <Pressable
          testID="report-submit"
          accessibilityRole="button"
          accessibilityLabel={t('form.submit')}
          accessibilityState={{ disabled: !enabled, busy: submitting }}
          disabled={!enabled}
          onPress={() => void submit()}
          style={[styles.submit, { backgroundColor: enabled ? SUBMIT_BLUE : SUBMIT_GREY }]}
        >
          {submitting ? (
            <ActivityIndicator color={AppColors.white} size={20} />
          ) : (
            <Text style={styles.submitText}>{t('form.submit')}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F6F9' },
  body: { padding: 16, gap: 16 },
  panel: { backgroundColor: AppColors.white, borderRadius: 12, overflow: 'hidden' },
  panelHeader: { backgroundColor: AppColors.primary, paddingHorizontal: 16, paddingVertical: 12 },
  panelTitle: { ...font('semiBold'), fontSize: 16, color: AppColors.white },
  remarks: {
    ...font('regular'),
    fontSize: 15,
    color: AppColors.darkText,
    minHeight: 110,
    padding: 16,
    textAlignVertical: 'top',
    borderRadius: 12,
    ...NO_FOCUS_RING,
  },
  submit: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  submitText: { ...font('semiBold'), fontSize: 16, color: AppColors.white },
});
