/*
 * Puts the shared list of finished applications, set to the approved ones, inside a StandalonePage
 * and passes on embedded, which is false unless the caller sets it.
 */
import { useTexts } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';
import { StandalonePage } from '../leave/leave_widgets';
import { FinishedLeaveList } from './finished_leave_list';

/** The employee's authorised applications. */
export function ApprovedLeaveScreen({ embedded = false }: { embedded?: boolean }) {
  const { t } = useTexts(leaveTexts);
  return (
    <StandalonePage embedded={embedded} title={t('leaveDetails.approvedTab')}>
      <FinishedLeaveList rejected={false} />
    </StandalonePage>
  );
}
