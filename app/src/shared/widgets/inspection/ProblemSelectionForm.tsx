import { useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { InspectionImageGallery } from './InspectionImageGallery';
import { ProblemRow, ROW_GROUND } from './ProblemItemCard';
import { pickPhotosForItem } from './photoPicking';
import type { ProblemItem } from './types';

export interface ProblemSelectionFormProps {
  title: string;
  loadNumber?: string | null;
  /** Changed in place by the form; `onChanged` gets the same list after every change. */
  items: ProblemItem[];
  onChanged: (items: ProblemItem[]) => void;
  /** The question of a problem type as the driver reads it; the problem type itself when left out. */
  problemName?: (problemType: string) => string;
}

/** A self-contained yes/no problem form with photos: it answers the driver's taps itself. */
export function ProblemSelectionForm({ title, loadNumber, items, onChanged, problemName }: ProblemSelectionFormProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = () => {
    redraw();
    onChanged(items);
  };
  const answer = (item: ProblemItem, isIssue: boolean) => {
    // Tapping a ticked Yes would untick it; the answer stays Yes but its photos start over.
    if (!isIssue || item.isIssue === true) item.photos.splice(0, item.photos.length);
    item.isIssue = isIssue;
    changed();
  };
  return (
    <View style={styles.panel} testID="problem-form">
      <View style={styles.header}>
        <Text style={styles.headerText}>{title}</Text>
        {loadNumber ? (
          <Text style={styles.headerText} testID="problem-form-load">
            {loadNumber}
          </Text>
        ) : null}
      </View>
      {items.map((item, index) => (
        <ProblemRow
          key={item.problemType}
          item={item}
          name={problemName?.(item.problemType)}
          index={index}
          evenGround={ROW_GROUND.blue}
          onAnswer={(isIssue) => answer(item, isIssue)}
          onUpload={() =>
            pickPhotosForItem({
              isIssue: item.isIssue,
              onPicked: (photos) => {
                item.photos.push(...photos);
                changed();
              },
            })
          }
          onRemovePhoto={(n) => {
            if (n < 0 || n >= item.photos.length) return;
            item.photos.splice(n, 1);
            changed();
          }}
          onViewPhoto={(n) => InspectionImageGallery.show(n, item.photos)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 12, overflow: 'hidden' },
  header: {
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerText: { ...font('semiBold'), fontSize: 16, color: AppColors.white },
});
