/*
 * Puts the finished-leave list, switched to rejected applications by `rejected`, in a page titled
 * from the leave texts; `embedded` is handed on to that page and defaults to false.
 */
import { useTexts } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';
import { FinishedLeaveList } from '../approved_leave/finished_leave_list';
import { StandalonePage } from '../leave/leave_widgets';

/** The employee's rejected applications, each with who rejected it. */
export function RejectedLeaveScreenEmployee({ embedded = false }: { embedded?: boolean }) {
  const { t } = useTexts(leaveTexts);
  return (
    <StandalonePage embedded={embedded} title={t('leaveDetails.rejectedTab')}>
      <FinishedLeaveList rejected />
    </StandalonePage>
  );
}
