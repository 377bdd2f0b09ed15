import { FinishedLeaveList } from '../approved_leave/finished_leave_list';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useTexts } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';

/** The rejected applications of the signed-in employee, on a page of their own. */
export function RejectedLeavesScreen() {
  const { t } = useTexts(leaveTexts);
  return (
    <ScreenPage title={t('leaveDetails.rejectedTab')}>
      <FinishedLeaveList rejected />
    </ScreenPage>
  );
}
