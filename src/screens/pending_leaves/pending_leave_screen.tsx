/*
 * Lists the pending leave applications returned by one read, under a header with their count. The
 * read's state picks the content: progress, a failure with retry, or the list, whose offline line
 * is given the read's asOf. The same read also serves pull to refresh, and the result sits in a
 * page frame that is told whether the screen is embedded in another.
 */
import { usePendingLeave } from '../../queries/own_leave';
import { EmptyLine } from '../../widgets/empty_line';
import { OfflineLine } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { useRefreshSlot } from '../../widgets/refresher/refresh_slot';
import { formatYMEd, leaveDateRange } from '../leave/leave_dates';
import { LoadFailed, StandalonePage } from '../leave/leave_widgets';
import { translator, useTexts } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';

/**
 * Created once at module level, outside React; it words the failure message handed to the read,
 * while t words what is rendered.
 */
const translate = translator(leaveTexts);

/** The employee's applications still on their way, each with whoever must act next. */
export function PendingLeaveScreen({ embedded = false }: { embedded?: boolean }) {
  const { t } = useTexts(leaveTexts);
  const read = usePendingLeave(translate('leave.loadFailedNotice'));
  // Also empty while loading or after a failure, so the count and the empty line are meaningful
  // only in the last branch below.
  const pending = read.value ?? [];
  const requestCount = pending.length;

  // Registered before the branches, so the refresh is offered in every state, the failed one
  // included.
  useRefreshSlot(read.refresh);

  let content;
  // Loading is tested before failure, so progress wins if both flags are set. The list is reached
  // only when neither is, which keeps "nothing pending" from appearing for a read that failed.
  if (read.loading) content = <CenteredProgress />;
  else if (read.failed) content = <LoadFailed offline={read.offline} onRetry={read.reload} />;
  else
    content = (
      <>
        <OfflineLine asOf={read.asOf} />
        <div
          className="leave-list pending-leave-list"
          tabIndex={0}
          role="region"
          aria-label={t('pending.region')}
        >
          <section className="leave-card leave-header-card">
            <h2>{t('pending.header')}</h2>
            <span className="leave-count" aria-label={t('pending.count', { count: requestCount })}>
              {requestCount}
            </span>
          </section>
          {pending.length === 0 && <EmptyLine text={t('pending.empty')} />}
          {pending.map((leave, i) => (
            <article key={`${leave.leaveid ?? ''}-${i}`} className="leave-card pending-leave-card">
              <p className="leave-line">
                <span className="leave-primary leave-line-large">{`${leave.leavetype ?? ''} -`}</span>{' '}
                <span>{leave.leaveslot ?? ''}</span>
              </p>
              <p className="leave-line">
                <span>{leaveDateRange(leave.fromdate, leave.todate)}</span>{' '}
                <span className="leave-primary">
                  {t('leave.daysBracketed', { days: leave.noofdays ?? '' })}
                </span>
              </p>
              <div className="leave-boxes">
                <div className="leave-box">
                  <span className="leave-box-title">{t('pending.status')}</span>
                  <span>{t('pending.waitingFor')}</span>{' '}
                  <span className="leave-waiting">{leave.waitingforapproval ?? ''}</span>
                </div>
                <div className="leave-box">
                  <span className="leave-box-title">{t('pending.appliedDate')}</span>
                  <span className="leave-muted">{formatYMEd(leave.applieddate)}</span>
                </div>
              </div>
            </article>
          ))}
        </div>
      </>
    );
  // The frame is the same for all three contents, so the title stays put while they change.
  return (
    <StandalonePage embedded={embedded} title={t('leaveDetails.pendingTab')}>
      {content}
    </StandalonePage>
  );
}
