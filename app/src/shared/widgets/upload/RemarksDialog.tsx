import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { RemarksPanel } from '../RemarksPanel';
import { uploadTexts } from './texts';

/**
 * The back office's remarks on an uploaded picture ("Admin Remarks"), as the upload screens and the
 * load's view show them. `footer` replaces the one "Close" button; it is given the dialog's close.
 */
export function showRemarksDialog(remarks: string, footer?: (close: () => void) => ReactNode): void {
  showDialog(
    (close) => (
      <RemarksPanel
        icon={<MaterialIcons name="error" size={26} color={AppColors.error} aria-hidden />}
        title={uploadTexts.t('adminRemarks')}
        remarks={remarks}
        close={close}
        testID="remarks-dialog"
        parts="remarks-dialog"
        footer={footer?.(close)}
      />
    ),
    { dismissable: true, title: uploadTexts.t('adminRemarks') },
  );
}
