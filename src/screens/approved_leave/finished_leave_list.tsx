/*
 * Shows the employee's approved or rejected leave applications as cards. FinishedLeaveList picks
 * one of two small wrappers, which call their own query hook and hand its result to FinishedList.
 * That component turns the result into a spinner, a failure message with a retry, an empty notice
 * or the cards, so both kinds go through the same states.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { ApprovedLeave } from '../../model/leave_remaining_modal/leave_remaining_modal';
import { useApprovedLeave, useRejectedLeave } from '../../queries/own_leave';
import type { Read } from '../../queries/read';
import { OfflineLine } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { useRefreshSlot } from '../../widgets/refresher/refresh_slot';
import { formatMMMEd, formatYMEd } from '../leave/leave_dates';
import { LoadFailed } from '../leave/leave_widgets';
import { translator, useTexts } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';

const translate = translator(leaveTexts);

function FinishedLeaveCard({ leave, rejected }: { leave: ApprovedLeave; rejected: boolean }) {
  const { t } = useTexts(leaveTexts);
  // Equal dates are written once, so a one-day leave does not read as a range from a day to
  // itself.
  const dates =
    leave.fromdate === leave.todate
      ? `${formatMMMEd(leave.fromdate)} `
      : `${formatMMMEd(leave.fromdate)} - ${formatMMMEd(leave.todate)}`;
  return (
    <article
      className={`leave-card leave-finished ${rejected ? 'rejected' : 'approved'}-leave-card`}
    >
      <div className="leave-finished-text">
        <p className="leave-line">
          <span className="leave-finished-type">{leave.leavetype ?? ''}</span>{' '}
          <span className="leave-finished-slot">{`- ${leave.leaveslot ?? ''}`}</span>
        </p>
        <p className="leave-line leave-line-large">{dates}</p>
        <p className="leave-line leave-line-large">
          {t('finished.appliedOn', { date: formatYMEd(leave.applieddate) })}
        </p>
        {rejected && (
          <p className="leave-line leave-line-large">
            {t('finished.rejectedBy', { name: String(leave.rejectedby) })}
          </p>
        )}
      </div>
      <span className={`leave-finished-mark ${rejected ? 'rejected' : 'approved'}`}>
        <IonIcon icon={rejected ? closeCircle : checkmarkCircle} aria-hidden="true" />
      </span>
    </article>
  );
}

/** The employee's approved or rejected applications. */
export function FinishedLeaveList({ rejected }: { rejected: boolean }) {
  // Two components instead of one condition around the hooks, because React needs the same hooks
  // in the same order on each render. A change of rejected mounts the other list afresh.
  return rejected ? <RejectedList /> : <ApprovedList />;
}

function ApprovedList() {
  return <FinishedList read={useApprovedLeave(translate('leave.loadFailedNotice'))} />;
}

function RejectedList() {
  return <FinishedList read={useRejectedLeave(translate('leave.loadFailedNotice'))} rejected />;
}

function FinishedList({
  read,
  rejected = false,
}: {
  read: Read<ApprovedLeave[]>;
  rejected?: boolean;
}) {
  const { t } = useTexts(leaveTexts);
  // Stays above the early returns, since a hook must run on each render, whether loading, failed
  // or filled.
  useRefreshSlot(read.refresh);
  if (read.loading) return <CenteredProgress />;
  if (read.failed) return <LoadFailed offline={read.offline} onRetry={read.reload} />;
  // A read that neither loads nor failed but has no value counts as an empty list and gets the "no
  // data" text.
  const list = read.value ?? [];
  const asOf = read.asOf;
  if (list.length === 0)
    return (
      <>
        <OfflineLine asOf={asOf} />
        <p className="leave-empty">{t('leave.noData')}</p>
      </>
    );
  // The index in each key keeps cards apart when leaveid is missing: two such cards get "-0" and
  // "-1".
  return (
    <>
      <OfflineLine asOf={asOf} />
      <div
        className="leave-list"
        tabIndex={0}
        role="region"
        aria-label={rejected ? t('finished.rejectedRegion') : t('finished.approvedRegion')}
      >
        {list.map((leave, i) => (
          <FinishedLeaveCard
            key={`${leave.leaveid ?? ''}-${i}`}
            leave={leave}
            rejected={rejected}
          />
        ))}
      </div>
    </>
  );
}
