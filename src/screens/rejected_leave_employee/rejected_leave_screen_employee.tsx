import { FinishedLeaveList } from '../approved_leave/finished_leave_list';
import { StandalonePage } from '../leave/leave_widgets';

/** The employee's rejected applications, each with who rejected it. */
export function RejectedLeaveScreenEmployee({ embedded = false }: { embedded?: boolean }) {
  return (
    <StandalonePage embedded={embedded} title="Rejected Leaves">
      <FinishedLeaveList rejected />
    </StandalonePage>
  );
}
