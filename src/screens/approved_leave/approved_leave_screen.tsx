import { StandalonePage } from '../leave/leave_widgets';
import { FinishedLeaveList } from './finished_leave_list';

/** The employee's authorised applications. */
export function ApprovedLeaveScreen({ embedded = false }: { embedded?: boolean }) {
  return (
    <StandalonePage embedded={embedded} title="Approved leaves">
      <FinishedLeaveList rejected={false} />
    </StandalonePage>
  );
}
