/*
 * Lets three kinds of approver decide on waiting leave requests with one shared screen. The
 * exported components each name a family, and its row in `FAMILY` supplies the texts and the
 * provider calls, so the screen itself holds almost no stage-specific code. A button leads to
 * `decideOn`, which runs the row's call, turns the answer into an alert or a notice, and then has
 * the lists marked out of date and this one read again. Tapping a card instead puts its request in
 * `detail`, which opens the dialog.
 */
import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { PendingAppliedLeaveVo } from '../../model/leave_remaining_modal/leave_remaining_modal';
import {
  APPROVAL_LOCKED,
  APPROVED_SUCCESS,
  forwardLeave,
  outcomeOf,
  REJECTED_SUCCESS,
  REJECTION_LOCKED,
  type DecisionOutcome,
} from '../../provider/leave_process_provider/leave_decisions';
import type { LeaveRemainingProvider } from '../../provider/leave_process_provider/leave_remaining_provider';
import { preferences } from '../../platform/preferences';
import { useHolder } from '../../provider/registry';
import { leaveRemainingProviderKind } from '../../provider/leave_process_provider/leave_remaining_provider';
import { leaveDecided, useLeaveApprovalList } from '../../queries/approval_lists';
import { useDataLayer, useSignedInEmployee } from '../../queries/read';
import { EmptyLine } from '../../widgets/empty_line';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { isNoAnswer } from '../../http/client';
import {
  failureText,
  useNotice,
  useScreenAlert,
  useSingleFlight,
  type ScreenScope,
} from '../../widgets/use_action';
import { clearNotice } from '../../widgets/notice';
import { formatMMMEdOrEmpty, leaveDateRange } from '../leave/leave_dates';
import { LoadFailed } from '../leave/leave_widgets';
import { translator, useTexts, type TextKey } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';
import '../leave/leave.css';
import './leave_approval.css';

/**
 * `decisionText` is a plain function outside the components and cannot call the `useTexts` hook,
 * so it needs a translator of its own.
 */
const translate = translator(leaveTexts);
type LeaveText = TextKey<typeof leaveTexts>;

type Family = 'approve' | 'forward' | 'authorise';

/** The decisions' own messages in the language shown; the server's texts stay as received. */
const DECISION_TEXTS: Record<string, LeaveText> = {
  [APPROVAL_LOCKED]: 'approval.approvalLocked',
  [REJECTION_LOCKED]: 'approval.rejectionLocked',
  [APPROVED_SUCCESS]: 'approval.approved',
  [REJECTED_SUCCESS]: 'approval.rejected',
};
/**
 * A message that is not a key of the table is passed through unchanged, which is how a text from
 * the server reaches the user.
 */
const decisionText = (message: string) =>
  message in DECISION_TEXTS ? translate(DECISION_TEXTS[message]) : message;

/**
 * What differs between the stages. `direct` tells whether the stored setting is "YES"; the forward
 * row alone looks at it, to choose its title and button label.
 */
interface FamilyRow {
  title(direct: boolean): LeaveText;
  header: LeaveText;
  /** Said below the header while no request waits. */
  empty: LeaveText;
  firstLabel(direct: boolean): LeaveText;
  /**
   * The accepting action. `authoriseDirectly` is the stored text itself, not the boolean `direct`,
   * and the forward row alone uses it. The result is a finished outcome, unlike the number from
   * `reject`, which `decideOn` still has to convert.
   */
  first(
    holder: LeaveRemainingProvider,
    authoriseDirectly: string,
    user: string,
    leave: string,
  ): Promise<DecisionOutcome>;
  reject(holder: LeaveRemainingProvider, user: string, leave: string): Promise<number>;
  /**
   * Without it the dialog leaves out the line naming a person, as in the authorise family.
   */
  person?: { label: LeaveText; value(leave: PendingAppliedLeaveVo): string };
  /**
   * Affects the notices of completed decisions only; a failed call is coloured as danger in every
   * family.
   */
  colouredNotices: boolean;
  scrollingName: boolean;
}

const FAMILY: Record<Family, FamilyRow> = {
  approve: {
    title: () => 'approval.approveTitle',
    header: 'approval.pendingHeader',
    empty: 'approval.emptyApprove',
    firstLabel: () => 'approval.approve',
    // The second argument of `outcomeOf` tells a rejection from an approval: false here, true
    // where `decideOn` converts the number from `reject`.
    first: async (h, _d, u, l) => outcomeOf(await h.saveApproveRejectLeave(u, l), false),
    reject: (h, u, l) => h.saveRejectApproveLeave(u, l),
    person: { label: 'approval.sendingTo', value: (l) => l.hodName },
    colouredNotices: false,
    scrollingName: true,
  },
  forward: {
    title: (direct) => (direct ? 'approval.authoriseRejectTitle' : 'approval.forwardTitle'),
    header: 'approval.forwardHeader',
    empty: 'approval.emptyForward',
    firstLabel: (direct) => (direct ? 'approval.authorise' : 'approval.sendForAuthorise'),
    // `forwardLeave` already gives a `DecisionOutcome`, so nothing is converted here, and it
    // receives the stored setting along with the two identifiers.
    first: (h, d, u, l) => forwardLeave(h, d, u, l),
    reject: (h, u, l) => h.saveRejectApproveLeave(u, l),
    person: { label: 'approval.approvedBy', value: (l) => l.approvedInchargeName },
    colouredNotices: false,
    scrollingName: false,
  },
  authorise: {
    title: () => 'approval.authoriseTitle',
    header: 'approval.pendingHeader',
    empty: 'approval.emptyAuthorise',
    firstLabel: () => 'approval.approve',
    first: async (h, _d, u, l) => outcomeOf(await h.saveAuthoriseLeave(u, l), false),
    // This family rejects through a different provider call from the other two, which share
    // `saveRejectApproveLeave`. Keep them apart when changing either.
    reject: (h, u, l) => h.rejectApprovedLeave(u, l),
    colouredNotices: true,
    scrollingName: false,
  },
};

/**
 * The parent owns the open state: a request opens the dialog and null closes it. `onClose` runs on
 * a tap on the content and again after any dismissal, so the parent's state is cleared even when
 * the modal was closed in another way. It must therefore stay harmless when called twice.
 */
function LeaveDetailsDialog({
  leave,
  family,
  onClose,
}: {
  leave: PendingAppliedLeaveVo | null;
  family: FamilyRow;
  onClose: () => void;
}) {
  // True from the end of the opening animation to the start of the closing one. It only feeds the
  // `data-presented` attribute.
  const [presented, setPresented] = useState(false);
  const { t } = useTexts(leaveTexts);
  return (
    <IonModal
      isOpen={leave !== null}
      onDidPresent={() => setPresented(true)}
      onWillDismiss={() => setPresented(false)}
      onDidDismiss={onClose}
      className="approval-details-modal"
      aria-label={t('approval.detailsDialog')}
    >
      {leave && (
        <div
          className="approval-details"
          onClick={onClose}
          role="document"
          // It may scroll (large text): a keyboard reaches it to scroll it.
          tabIndex={0}
          data-presented={presented}
        >
          <h2>{`${leave.empNo}  - ${leave.empName}`}</h2>
          <div className="approval-reason">
            <span className="approval-reason-title">{t('approval.reason')}</span>
            <span className="approval-reason-text">{leave.reason}</span>
          </div>
          <p className="approval-detail-line">
            <b>{t('approval.appliedDate')}</b>
            {formatMMMEdOrEmpty(leave.appliedDate)}
          </p>
          {family.person && (
            <p className="approval-detail-line">
              <b>{t(family.person.label)}</b>
              {family.person.value(leave)}
            </p>
          )}
          {leave.leavecode === 'CS' && (
            <p className="approval-detail-line">
              <b>{t('approval.compensatoryFor')}</b>
              {formatMMMEdOrEmpty(leave.compensationDate)}
            </p>
          )}
        </div>
      )}
    </IonModal>
  );
}

function LeaveApprovalScreen({ family: kind }: { family: Family }) {
  const family = FAMILY[kind];
  const holder = useHolder(leaveRemainingProviderKind);
  const layer = useDataLayer();
  const employee = useSignedInEmployee();
  const [authoriseDirectly, setAuthoriseDirectly] = useState('');
  const [detail, setDetail] = useState<PendingAppliedLeaveVo | null>(null);
  const [deciding, setDeciding] = useState(false);
  const flight = useSingleFlight();
  const showAlert = useScreenAlert();
  const showNotice = useNotice();
  const { t } = useTexts(leaveTexts);

  const read = useLeaveApprovalList(kind, translate('approval.loadFailed'));
  // Until a read has brought a value the list counts as empty; the loading and failure branches
  // below come first, so this does not show as "no requests" meanwhile.
  const list = read.value ?? [];
  const requestCount = list.length;

  // Only the forward family reads the setting. Until it arrives, or if reading it fails, the state
  // stays empty and the screen keeps its ordinary forwarding texts.
  useEffect(() => {
    if (kind !== 'forward') return;
    void preferences.get('leaveAuthoriseDirectly').then(
      (stored) => {
        console.log(stored ?? '');
        setAuthoriseDirectly(stored ?? '');
      },
      () => {},
    );
  }, [kind]);

  // The comparison is exact: "yes" in small letters or an empty text leaves the forwarding wording
  // in place.
  const direct = authoriseDirectly === 'YES';
  // A failure is always danger. Otherwise a family with coloured notices gets danger for a
  // rejection and primary for an approval, and the others pass no colour: rejecting in the approve
  // family gives undefined, in the authorise family danger.
  const notice = (text: string, rejection: boolean, failure = false) =>
    showNotice(text, {
      duration: 2500,
      color: failure
        ? 'danger'
        : family.colouredNotices
          ? rejection
            ? 'danger'
            : 'primary'
          : undefined,
    });

  /**
   * The lists and their counts are out of date; this screen's list is read again, for what it
   * asks for now, while it is shown (a screen that has gone loads nothing).
   */
  const decided = async (scope: ScreenScope) => {
    await leaveDecided(layer);
    // Tested after the await, because the user may have left the screen while the lists were being
    // marked.
    if (scope.isShown()) await read.refresh({ afresh: true });
  };

  // Serves both buttons of a card. The work goes through the one `flight` of this screen, and
  // `flight.busy` disables the buttons on every card, not just the one tapped. The `scope` it
  // hands over tells later steps whether the screen is still shown.
  const decideOn = (leave: PendingAppliedLeaveVo, rejection: boolean) =>
    flight.run(async (scope) => {
      setDeciding(true);
      try {
        // Read at the moment of the decision and inside the `try`, so that failing to find the
        // employee is reported like any other failed decision.
        const actingEmployeeId = await employee.get();
        const outcome = rejection
          ? outcomeOf(await family.reject(holder, actingEmployeeId, leave.appliedLeaveId), true)
          : await family.first(holder, authoriseDirectly, actingEmployeeId, leave.appliedLeaveId);
        if (outcome.locked) {
          // The dialog answers this decision; an earlier notice must not stay beside it.
          void clearNotice();
          // Not awaited, so the reload below does not depend on the user closing the alert.
          void showAlert({
            message: decisionText(outcome.message),
            buttons: [t('common.okay')],
            cssClass: 'locked-alert',
          });
        } else notice(decisionText(outcome.message), rejection);
        // Reloading is a separate answer from `locked`: either kind of outcome may ask for it.
        if (outcome.reload) await decided(scope);
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, t('approval.decisionFailed')), rejection, true);
        // Refused by the server: someone else may have decided it meanwhile, so the list is
        // asked for again. Without an answer at all, the list shown stays.
        if (!isNoAnswer(error)) await decided(scope);
      } finally {
        // Comes after the awaited `decided`, so the progress indicator covers the decision and the
        // reading that follows it, and the buttons of the old list do not return in between.
        setDeciding(false);
      }
    });

  let content;
  // The order matters: a decision under way hides the list and any earlier failure, and a failed
  // read is shown before the list is considered, so it cannot pass for an empty one.
  if (read.loading || deciding) content = <CenteredProgress />;
  else if (read.failed)
    content = <LoadFailed offline={read.offline} onRetry={() => void read.reload()} />;
  else
    content = (
      <div className="leave-list approval-list">
        <section className="leave-card leave-header-card">
          <h2>{t(family.header)}</h2>
          <span
            className="leave-count"
            aria-label={t('approval.requests', { count: requestCount })}
          >
            {requestCount}
          </span>
        </section>
        {list.length === 0 && <EmptyLine text={t(family.empty)} />}
        {list.map((leave, i) => (
          <article
            key={`${leave.appliedLeaveId}-${i}`}
            className="leave-card approval-card"
            data-leave-id={leave.appliedLeaveId}
            tabIndex={0}
            aria-label={t('approval.showDetails', {
              name: leave.empName,
              dates: leaveDateRange(leave.fromDate, leave.toDate),
            })}
            onClick={() => setDetail(leave)}
            onKeyDown={(e) => {
              // Key presses on the inner buttons bubble up to the card, and the button row stops
              // clicks only. Without the target test, pressing Enter on "reject" would open the
              // details as well.
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                // Keeps the space bar from scrolling the page.
                e.preventDefault();
                setDetail(leave);
              }
            }}
          >
            <p className="leave-line">
              <span className="leave-primary">{`${leave.empNo}  - `}</span>{' '}
              <span className={family.scrollingName ? 'approval-name-scroll' : undefined}>
                {leave.empName}
              </span>
            </p>
            <p className="leave-line">
              <b>{t('approval.department')}</b>
              <span className="approval-department">{leave.department}</span>
            </p>
            <p className="leave-line leave-primary">
              {`${leave.leavecode}  - ${t('leave.days', { days: leave.noOfdays })}`}
            </p>
            <p className="leave-line">{leaveDateRange(leave.fromDate, leave.toDate)}</p>
            <div className="approval-buttons" onClick={(e) => e.stopPropagation()}>
              <IonButton
                className="leave-button"
                disabled={flight.busy}
                onClick={() => void decideOn(leave, false)}
              >
                {t(family.firstLabel(direct))}
              </IonButton>
              <IonButton
                className="leave-button"
                color="danger"
                disabled={flight.busy}
                onClick={() => void decideOn(leave, true)}
              >
                {t('approval.reject')}
              </IonButton>
            </div>
          </article>
        ))}
      </div>
    );

  // The dialog sits beside `content`, not in it, so it stays mounted when the list gives way to
  // the progress indicator.
  return (
    <ScreenPage
      centredTitle
      title={t(family.title(direct))}
      className={`leave-approval-${kind}`}
      onRefresh={read.refresh}
    >
      {content}
      <LeaveDetailsDialog leave={detail} family={family} onClose={() => setDetail(null)} />
    </ScreenPage>
  );
}

/** The in-charge's list: approve on to the head, or reject. */
export function ApproveRejectLeaveScreen() {
  // The three exported screens are distinct component types, so going from one to another mounts a
  // fresh screen and carries over no open request or decision.
  return <LeaveApprovalScreen family="approve" />;
}

/** The head's list: send for authorisation (or authorise at once), or reject. */
export function ForwaredToAuthorise() {
  return <LeaveApprovalScreen family="forward" />;
}

/** The authoriser's list: authorise, or reject. */
export function AuthoriseLeaveScreen() {
  return <LeaveApprovalScreen family="authorise" />;
}
