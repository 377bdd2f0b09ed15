/*
 * Lists the resignation requests waiting at one approval stage, narrowed by department, and lets
 * each be approved or rejected. The departments are read first and the list after them; picking a
 * department changes `deptId`, on which the list read depends. A decision goes through `decide` to
 * the server and then, if the server answered, through `decided`, which marks the lists out of
 * date and reads the shown one again. `stage` supplies the codes and texts in which the screens
 * differ, so a change here reaches both.
 */
import { IonButton, IonCard } from '@ionic/react';
import { useState } from 'react';
import type { Departments } from '../../model/hr_common_modal/hr_common_modal';
import type { PendingAppliedResignationVo } from '../../model/leave_remaining_modal/pending_applied_resignation_vo';
import { useHolder } from '../../provider/registry';
import { leaveRemainingProviderKind } from '../../provider/leave_process_provider/leave_remaining_provider';
import { resignationDecided, useResignationList } from '../../queries/approval_lists';
import { useDepartments } from '../../queries/departments';
import { useDataLayer, useSignedInEmployee } from '../../queries/read';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { EmptyLine } from '../../widgets/empty_line';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import {
  failureText,
  useNotice,
  useSingleFlight,
  type ScreenScope,
} from '../../widgets/use_action';
import { SHORT_NOTICE_MS } from '../../widgets/notice';
import { isNoAnswer } from '../../http/client';
import { shownResignDate } from './resign_dates';
import { translator, useTexts, type TextKey } from '../../i18n/i18n';
import { resignationTexts } from '../../i18n/en/resignation';
import './resignation_screen.css';

const translate = translator(resignationTexts);

const SHORT = { duration: SHORT_NOTICE_MS };

/** What tells the in-charge's screen from the approver's. */
export interface ApprovalStage {
  /**
   * A text key, not a text, so the title follows the language shown.
   */
  title: TextKey<typeof resignationTexts>;
  countLabel: TextKey<typeof resignationTexts>;
  /** The list load's status and in-charge codes. */
  status: string;
  incharge: string;
  /** The status "Approve" sends; "Reject" always sends "3". */
  approveStatus: string;
  /**
   * Added beside the shared class, for styles of this stage alone.
   */
  className: string;
}

const REJECT_STATUS = '3';

/** One stage of the resignation approval: its requests, a department filter and the decisions. */
export function ResignationApprovalFamily({ stage }: { stage: ApprovalStage }) {
  const holder = useHolder(leaveRemainingProviderKind);
  const layer = useDataLayer();
  const employee = useSignedInEmployee();
  const { busy, run } = useSingleFlight();
  const showNotice = useNotice();
  const { t, locale } = useTexts(resignationTexts);

  const departmentsRead = useDepartments({
    failure: translate('resignApproval.departmentsFailed'),
    noticeOptions: SHORT,
  });
  // After a failed first read the filter is empty, but the list is still asked for with the empty
  // `deptId`.
  const departments = departmentsRead.value ?? [];
  // Kept apart from `deptId`: this is the object the dropdown marks as chosen, that is what the
  // list is asked by.
  const [chosen, setChosen] = useState<Departments | undefined>(undefined);
  // A department without an identifier stands for all of them.
  const [deptId, setDeptId] = useState('');
  const read = useResignationList(
    { deptId, incharge: stage.incharge, status: stage.status },
    { failure: translate('resignApproval.loadFailed'), noticeOptions: SHORT },
    // The list is asked for once the departments have answered, or failed.
    !departmentsRead.loading,
  );
  // An absent answer counts as no requests, so the count card shows 0 until the list arrives.
  const list = read.value ?? [];
  // Hides the cards from the start of a decision until the list has been read again; `busy` merely
  // disables their buttons.
  const [deciding, setDeciding] = useState(false);

  /**
   * Both stages' lists and their counts are out of date; the list shown is read again, for the
   * department shown now, while the screen is (a screen that has gone loads nothing).
   */
  const decided = async (scope: ScreenScope) => {
    // Awaited first, so that the read below starts after the old lists are marked out of date.
    await resignationDecided(layer);
    if (scope.isShown()) await read.refresh({ afresh: true });
  };

  // Success, refusal and failure each show a notice. The list is read again except when the server
  // gave no answer, since then nothing tells that it changed.
  const decide = (item: PendingAppliedResignationVo, approve: boolean) =>
    run(async (scope) => {
      setDeciding(true);
      try {
        // The employee is fetched inside the `try`, so a failure there is reported like a failed
        // save.
        const result = await holder.saveResignationStatus(
          await employee.get(),
          item.resignId,
          approve ? stage.approveStatus : REJECT_STATUS,
        );
        // Any other result is a refusal, and its text is shown as the notice.
        if (result === 'success') {
          showNotice(approve ? t('resignApproval.approved') : t('resignApproval.rejected'), {
            ...SHORT,
            color: approve ? 'primary' : undefined,
          });
          await decided(scope);
          return;
        }
        // Refused: someone else may have decided it meanwhile; the list says what waits now.
        showNotice(result, SHORT);
        await decided(scope);
        return;
      } catch (error) {
        console.log(String(error));
        showNotice(failureText(error, t('resignApproval.notSaved')), SHORT);
        // Refused by the server: the list says what waits now. Without an answer, it stays.
        if (!isNoAnswer(error)) await decided(scope);
      } finally {
        // Runs last on every path, the early returns included, and after any awaited `decided`, so
        // the old cards are not shown again before the new read is over.
        setDeciding(false);
      }
    });

  // When neither this nor `read.failed` holds, the progress is shown, so the page has cards, an
  // error or progress at any time.
  const showsList = !read.loading && !read.failed && !deciding;

  return (
    <ScreenPage
      centredTitle
      title={t(stage.title)}
      className={`resign-approval-screen ${stage.className}`}
      onRefresh={read.refresh}
    >
      <IonCard className="resign-count-card">
        <span>{t(stage.countLabel)}</span>
        <span className="resign-count">{list.length}</span>
      </IonCard>
      <div className="resign-department-row">
        <span className="kora-text-style resign-keep-spaces">{t('resignApproval.department')}</span>
        <DropdownWidget<Departments>
          value={chosen}
          items={departments.map((d) => ({ value: d, label: d.deptName ?? 'null' }))}
          hint={t('resignApproval.select')}
          ariaLabel={t('resignApproval.departmentName')}
          onChanged={(d) => {
            setChosen(d);
            // A department without an identifier gives '', the same value as at the start. Setting
            // an equal `deptId` would not cause a new read, so that case asks for a reload;
            // picking '12' after '' sets the state instead.
            const id = d.deptId ?? '';
            if (id === deptId) void read.reload();
            else setDeptId(id);
          }}
        />
      </div>
      {!showsList && !read.failed && <CenteredProgress />}
      {read.failed && (
        <div className="resign-message">
          <p>
            {read.offline
              ? `${t('common.offline')}. ${t('resignApproval.loadFailed')}`
              : t('resignApproval.loadFailed')}
          </p>
          <IonButton onClick={() => void read.reload()}>{t('common.tryAgain')}</IonButton>
        </div>
      )}
      {showsList && (
        <div className="resign-card-list">
          {list.length === 0 && <EmptyLine text={t('resignApproval.empty')} />}
          {list.map((item, index) => (
            <IonCard className="resign-card" key={`${item.resignId}-${index}`}>
              <p>
                <span className="resign-card-number">{`${item.empNo}  - `}</span>
                <span className="resign-card-name">{item.empName}</span>
              </p>
              <p>
                <b>{t('resignApproval.cardDepartment')}</b>
                <span className="resign-card-department">{item.department}</span>
              </p>
              <p className="resign-card-date">
                {t('resignApproval.resignDate', { date: shownResignDate(item.resignDate, locale) })}
              </p>
              <div className="resign-card-buttons">
                <IonButton disabled={busy} onClick={() => void decide(item, true)}>
                  {t('resignApproval.approve')}
                </IonButton>
                <IonButton color="danger" disabled={busy} onClick={() => void decide(item, false)}>
                  {t('resignApproval.reject')}
                </IonButton>
              </div>
            </IonCard>
          ))}
        </div>
      )}
    </ScreenPage>
  );
}
