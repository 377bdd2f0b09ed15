import { FinishedLeaveList } from '../approved_leave/finished_leave_list';
import { ScreenPage } from '../../widgets/screen_page/screen_page';

/** The rejected applications of the signed-in employee, on a page of their own. */
export function RejectedLeavesScreen() {
  return (
    <ScreenPage title="Rejected Leaves">
      <FinishedLeaveList rejected />
    </ScreenPage>
  );
}
