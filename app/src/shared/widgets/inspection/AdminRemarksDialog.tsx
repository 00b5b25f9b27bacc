/*
 * Opens the remarks of a rejected inspection as a dialog, from a plain function that needs no
 * component around it. It builds the shared remarks panel with its own badge and passes on the
 * close function that the dialog layer supplies.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { RemarksPanel } from '../RemarksPanel';
import { inspectionTexts } from './texts';

/** The admin's remarks on a rejected inspection; nothing opens for empty remarks. A tap outside closes it. */
export const AdminRemarksDialog = {
  show(remarks: string | null | undefined): void {
    // Remarks of blanks only, such as "  ", count as empty. The trim serves this check alone; the
    // panel gets the text as it came.
    if (!remarks || remarks.trim().length === 0) return;
    showDialog(
      (close) => (
        <RemarksPanel
          icon={
            <View style={styles.badge}>
              <MaterialIcons name="admin-panel-settings" size={22} color={AppColors.white} aria-hidden />
            </View>
          }
          title={inspectionTexts.t('responseFromAdmin')}
          remarks={remarks}
          close={close}
          testID="admin-remarks-dialog"
          parts="admin-remarks"
        />
      ),
      { dismissable: true, title: inspectionTexts.t('responseFromAdmin') },
    );
  },
};

const styles = StyleSheet.create({
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFB300',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
