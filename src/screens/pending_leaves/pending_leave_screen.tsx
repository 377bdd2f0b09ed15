import { useState } from 'react';
import { useWatchedHolder } from '../../provider/registry';
import { OfflineLine } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { formatYMEd, leaveDateRange } from '../leave/leave_dates';
import { LoadFailed, StandalonePage } from '../leave/leave_widgets';
import { useLeaveLoad } from '../leave/use_leave_load';

/** The employee's applications still on their way, each with whoever must act next. */
export function PendingLeaveScreen({ embedded = false }: { embedded?: boolean }) {
  const holder = useWatchedHolder('leaveRemainingProvider');
  const [requestCount, setRequestCount] = useState(0);
  const { isLoading, failed, reload } = useLeaveLoad(async (id) => {
    await holder.loadLeavePendingDetials(id);
    setRequestCount(holder.pending_leave.length);
  });

  let content;
  if (isLoading) content = <CenteredProgress />;
  else if (failed) content = <LoadFailed onRetry={() => void reload()} />;
  else
    content = (
      <>
        <OfflineLine asOf={holder.pendingAsOf} />
        <div
          className="leave-list pending-leave-list"
          tabIndex={0}
          role="region"
          aria-label="Pending leave"
        >
          <section className="leave-card leave-header-card">
            <h2>Pending Leave Requests :</h2>
            <span className="leave-count" aria-label={`${requestCount} pending`}>
              {requestCount}
            </span>
          </section>
          {holder.pending_leave.map((leave, i) => (
            <article key={`${leave.leaveid ?? ''}-${i}`} className="leave-card pending-leave-card">
              <p className="leave-line">
                <span className="leave-primary leave-line-large">{`${leave.leavetype ?? ''} -`}</span>{' '}
                <span>{leave.leaveslot ?? ''}</span>
              </p>
              <p className="leave-line">
                <span>{leaveDateRange(leave.fromdate, leave.todate)}</span>{' '}
                <span className="leave-primary">{`( ${leave.noofdays ?? ''} Days)`}</span>
              </p>
              <div className="leave-boxes">
                <div className="leave-box">
                  <span className="leave-box-title">Status</span>
                  <span>Waiting for the approval of</span>{' '}
                  <span className="leave-waiting">{leave.waitingforapproval ?? ''}</span>
                </div>
                <div className="leave-box">
                  <span className="leave-box-title">Applied Date</span>
                  <span className="leave-muted">{formatYMEd(leave.applieddate)}</span>
                </div>
              </div>
            </article>
          ))}
        </div>
      </>
    );
  return (
    <StandalonePage embedded={embedded} title="Leave Pending">
      {content}
    </StandalonePage>
  );
}
