import { IonButton, IonCard, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Departments } from '../../model/hr_common_modal/hr_common_modal';
import type { PendingAppliedResignationVo } from '../../model/leave_remaining_modal/pending_applied_resignation_vo';
import { LeaveRemainingProvider } from '../../provider/leave_process_provider/leave_remaining_provider';
import { useHolder, useWatchedHolder } from '../../provider/registry';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { EmptyLine } from '../../widgets/empty_line';
import { isOffline } from '../../widgets/offline';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { SHORT_NOTICE_MS } from '../../widgets/notice';
import { isNoAnswer } from '../../http/client';
import { shownResignDate } from './resign_dates';
import { t as translate, useTexts, type TextKey } from '../../i18n/i18n';
import '../../i18n/en/resignation';
import './resignation_screen.css';

const SHORT = { duration: SHORT_NOTICE_MS };

/** What tells the in-charge's screen from the approver's. */
export interface ApprovalStage {
  title: TextKey;
  countLabel: TextKey;
  /** The list load's status and in-charge codes. */
  status: string;
  incharge: string;
  /** The status "Approve" sends; "Reject" always sends "3". */
  approveStatus: string;
  className: string;
}

const REJECT_STATUS = '3';

/** One stage of the resignation approval: its requests, a department filter and the decisions. */
export function ResignationApprovalFamily({ stage }: { stage: ApprovalStage }) {
  const common = useHolder('hrCommonProvider');
  const database = useHolder('hrDatabase');
  const holder = useWatchedHolder('leaveRemainingProvider');
  const { busy, run } = useSingleFlight();
  const showNotice = useNotice();
  const { t, locale } = useTexts();

  const [departments, setDepartments] = useState<Departments[]>([]);
  const [chosen, setChosen] = useState<Departments | undefined>(undefined);
  const [deptId, setDeptId] = useState('');
  const [empId, setEmpId] = useState('');
  // From the moment the screen opens until its own answer has arrived.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [offline, setOffline] = useState(false);
  const [count, setCount] = useState(0);
  const mounted = useRef(true);
  const latestLoad = useRef(0);
  const deptRef = useRef('');

  const _loadLeaves = useCallback(
    async (dept: string) => {
      const ticket = ++latestLoad.current;
      deptRef.current = dept;
      setLoading(true);
      setFailed(false);
      try {
        const first = (await database.employeeDao.getAllEmployee())[0];
        if (!first) throw new Error('No signed-in employee in the local database');
        if (mounted.current) setEmpId(first.employeeid);
        const stored = await holder.loadPendingAppliedResignationVo(
          dept,
          first.employeeid,
          stage.incharge,
          stage.status,
        );
        if (!mounted.current || ticket !== latestLoad.current || !stored) return;
        setCount(holder.resignList.length);
        setLoading(false);
      } catch (error) {
        console.log(String(error));
        if (!mounted.current || ticket !== latestLoad.current) return;
        setLoading(false);
        setFailed(true);
        setOffline(isOffline(error));
        showNotice(failureText(error, translate('resignApproval.loadFailed')), SHORT);
      }
    },
    [database, holder, stage.incharge, stage.status, showNotice],
  );

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        await common.loadDepartment();
        if (mounted.current) setDepartments(common.getDepartments());
      } catch (error) {
        console.log(String(error));
        if (mounted.current)
          showNotice(failureText(error, translate('resignApproval.departmentsFailed')), SHORT);
      }
      if (mounted.current) void _loadLeaves('');
    })();
    return () => {
      mounted.current = false;
    };
    // The opening runs once; a new notice helper is no new opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [common]);

  const ownKey = LeaveRemainingProvider.resignListKeyOf(
    deptId,
    empId,
    stage.incharge,
    stage.status,
  );
  const showsOwnList = !loading && !failed && holder.resignListKey === ownKey;

  // Coming back to this screen after the other stage replaced the shared list: load again.
  useIonViewWillEnter(() => {
    if (mounted.current && holder.resignListKey !== undefined && holder.resignListKey !== ownKey)
      void _loadLeaves(deptRef.current);
  }, [holder, ownKey, _loadLeaves]);

  const decide = (item: PendingAppliedResignationVo, approve: boolean) =>
    run(async (scope) => {
      setLoading(true);
      // Loads the list of the department chosen now, which may not be the one of the tap.
      const reload = async () => {
        if (scope.isShown()) await _loadLeaves(deptRef.current);
        else if (mounted.current) setLoading(false);
      };
      try {
        const result = await holder.saveResignationStatus(
          empId,
          item.resignId,
          approve ? stage.approveStatus : REJECT_STATUS,
        );
        if (result === 'success') {
          showNotice(approve ? t('resignApproval.approved') : t('resignApproval.rejected'), {
            ...SHORT,
            color: approve ? 'primary' : undefined,
          });
          await reload();
          return;
        }
        // Refused: someone else may have decided it meanwhile; the list says what waits now.
        showNotice(result, SHORT);
        await reload();
        return;
      } catch (error) {
        console.log(String(error));
        showNotice(failureText(error, t('resignApproval.notSaved')), SHORT);
        if (!isNoAnswer(error)) {
          await reload();
          return;
        }
      }
      if (mounted.current) setLoading(false);
    });

  return (
    <ScreenPage
      centredTitle
      title={t(stage.title)}
      className={`resign-approval-screen ${stage.className}`}
      onRefresh={() => _loadLeaves(deptRef.current)}
    >
      <IonCard className="resign-count-card">
        <span>{t(stage.countLabel)}</span>
        <span className="resign-count">{count}</span>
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
            // A department without an identifier stands for all of them.
            const id = d.deptId ?? '';
            setDeptId(id);
            void _loadLeaves(id);
          }}
        />
      </div>
      {!showsOwnList && !failed && <CenteredProgress />}
      {failed && (
        <div className="resign-message">
          <p>
            {offline
              ? `${t('common.offline')}. ${t('resignApproval.loadFailed')}`
              : t('resignApproval.loadFailed')}
          </p>
          <IonButton onClick={() => void _loadLeaves(deptRef.current)}>
            {t('common.tryAgain')}
          </IonButton>
        </div>
      )}
      {showsOwnList && (
        <div className="resign-card-list">
          {holder.resignList.length === 0 && <EmptyLine text={t('resignApproval.empty')} />}
          {holder.resignList.map((item, index) => (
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
