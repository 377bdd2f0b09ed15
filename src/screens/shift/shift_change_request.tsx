import { IonButton, IonCard } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Departments } from '../../model/hr_common_modal/hr_common_modal';
import type { ShiftChangeRequestvalues } from '../../model/shift_modal/shift_change_request_values';
import { useHolder, useWatchedHolder } from '../../provider/registry';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { SUCCESS_NOTICE as SAVED } from '../../widgets/notice';
import { shortDay } from './shift_dates';
import { t as translate, useTexts, type TextKey } from '../../i18n/i18n';
import '../../i18n/en/shift';
import './shift.css';

type Decision = 'approve' | 'reject';

const DONE: Record<Decision, TextKey> = {
  approve: 'shiftRequests.approved',
  reject: 'shiftRequests.rejected',
};
const NOT_DONE: Record<Decision, TextKey> = {
  approve: 'shiftRequests.notApproved',
  reject: 'shiftRequests.notRejected',
};

/** The in-charge's list of shift change requests, by department, with approve and reject. */
export function ShiftChangeRequest() {
  const provider = useWatchedHolder('shiftProvider');
  const common = useHolder('hrCommonProvider');
  const notice = useNotice();
  const { t, locale } = useTexts();
  const decision = useSingleFlight();
  const [departments, setDepartments] = useState<Departments[]>([]);
  const [deptId, setDeptId] = useState('');
  // The department the drop-down shows now: a reload after a decision is for this one.
  const shownDept = useRef('');
  // Set from the first draw: the holder's cards of an earlier visit are never shown.
  const [loading, setLoading] = useState(true);
  const [deciding, setDeciding] = useState(false);
  const latest = useRef(0);
  const alive = useRef(true);
  const [failure, setFailure] = useState<string | null>(null);

  const _loadshiftChangeRequest = useCallback(
    async (id: string) => {
      const call = ++latest.current;
      setLoading(true);
      try {
        await provider.loadshiftChnangeRequestDetails(id);
        if (alive.current && call === latest.current) setFailure(null);
      } catch (error) {
        console.log(String(error));
        if (!alive.current) return;
        const text = failureText(error, translate('shiftRequests.loadFailed'));
        notice(text);
        if (call === latest.current) setFailure(text);
      } finally {
        if (alive.current && call === latest.current) setLoading(false);
      }
    },
    [provider, notice],
  );

  useEffect(() => {
    alive.current = true;
    const _loadValues = async () => {
      try {
        await common.loadDepartment();
        if (alive.current) setDepartments(common.getDepartments());
      } catch (error) {
        // The requests of every department still load; only the filter is missing.
        console.log(String(error));
        if (alive.current) notice(translate('shiftRequests.departmentsFailed'));
      }
      if (alive.current) await _loadshiftChangeRequest('');
    };
    void _loadValues();
    return () => {
      alive.current = false;
    };
  }, [common, notice, _loadshiftChangeRequest]);

  const decide = (kind: Decision, request: ShiftChangeRequestvalues) =>
    decision.run(async (scope) => {
      setDeciding(true);
      try {
        const resp =
          kind === 'approve'
            ? await provider.approveShiftChangeRequest(request.id)
            : await provider.rejectShiftChangeRequest(request.id);
        if (resp === 1) notice(t(DONE[kind]), SAVED);
        else notice(t(NOT_DONE[kind]));
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, t(NOT_DONE[kind])));
      } finally {
        if (alive.current) setDeciding(false);
      }
      if (scope.isShown()) void _loadshiftChangeRequest(shownDept.current);
    });

  const items = departments.map((d) => ({ value: d.deptId ?? '', label: d.deptName ?? 'null' }));
  const busy = loading || deciding;

  return (
    <ScreenPage
      title={t('shiftRequests.title')}
      className="shift-change-request"
      onRefresh={() => _loadshiftChangeRequest(shownDept.current)}
      fixed={
        <div className="shift-filter">
          <DropdownWidget
            value={deptId === '' ? undefined : deptId}
            items={items}
            hint={t('shiftRequests.select')}
            ariaLabel={t('shiftRequests.department')}
            onChanged={(id) => {
              shownDept.current = id;
              setDeptId(id);
              void _loadshiftChangeRequest(id);
            }}
          />
        </div>
      }
    >
      {busy ? (
        <CenteredProgress label={t('shiftRequests.loading')} />
      ) : provider.shift.length === 0 ? (
        <p className="shift-empty">{failure ?? t('shiftRequests.empty')}</p>
      ) : (
        provider.shift.map((request, index) => (
          <IonCard key={`${request.id}-${index}`} className="shift-card">
            <p className="shift-card-title">
              <span className="shift-card-no">
                {request.empNo}
                {'  - '}
              </span>
              {request.empName}
            </p>
            <p>
              <strong>{t('shiftRequests.cardDepartment')}</strong>
              <span className="shift-card-dept">{request.department}</span>
            </p>
            <p>
              {t('shiftRequests.appliedOn')}
              {shortDay(request.appliedon, locale)}
            </p>
            <p>
              {t('shiftRequests.currentShift')}
              {request.assignedShift} {request.shiftDuration}
              {t('shiftRequests.hours')}
            </p>
            <p>
              {t('shiftRequests.requested')}
              {request.reqShift}
              {'  -  '}
              {request.reqDuration}
            </p>
            <p>
              {t('shiftRequests.appliedFor')}
              {shortDay(request.date, locale)}
            </p>
            <div className="shift-card-actions">
              <IonButton
                className="shift-button"
                disabled={decision.busy}
                aria-label={t('shiftRequests.approveOf', {
                  name: request.empName,
                  day: shortDay(request.date, locale),
                })}
                onClick={() => void decide('approve', request)}
              >
                {t('shiftRequests.approve')}
              </IonButton>
              <IonButton
                className="shift-button"
                color="danger"
                disabled={decision.busy}
                aria-label={t('shiftRequests.rejectOf', {
                  name: request.empName,
                  day: shortDay(request.date, locale),
                })}
                onClick={() => void decide('reject', request)}
              >
                {t('shiftRequests.reject')}
              </IonButton>
            </div>
          </IonCard>
        ))
      )}
    </ScreenPage>
  );
}
