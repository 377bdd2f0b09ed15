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
import './shift.css';

type Decision = 'approve' | 'reject';

const DONE: Record<Decision, string> = {
  approve: 'Shift Request Approved Successfully',
  reject: 'Shift Request Rejected Successfully',
};
const NOT_DONE: Record<Decision, string> = {
  approve: 'The shift request could not be approved.',
  reject: 'The shift request could not be rejected.',
};

/** The in-charge's list of shift change requests, by department, with approve and reject. */
export function ShiftChangeRequest() {
  const provider = useWatchedHolder('shiftProvider');
  const common = useHolder('hrCommonProvider');
  const notice = useNotice();
  const decision = useSingleFlight();
  const [departments, setDepartments] = useState<Departments[]>([]);
  const [deptId, setDeptId] = useState('');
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
        const text = failureText(error, 'Could not load the shift requests. Please try again.');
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
        if (alive.current) notice('Could not load the departments.');
      }
      if (alive.current) await _loadshiftChangeRequest('');
    };
    void _loadValues();
    return () => {
      alive.current = false;
    };
  }, [common, notice, _loadshiftChangeRequest]);

  const decide = (kind: Decision, request: ShiftChangeRequestvalues) =>
    decision.run(async () => {
      setDeciding(true);
      try {
        const resp =
          kind === 'approve'
            ? await provider.approveShiftChangeRequest(request.id)
            : await provider.rejectShiftChangeRequest(request.id);
        if (resp === 1) notice(DONE[kind], SAVED);
        else notice(NOT_DONE[kind]);
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, NOT_DONE[kind]));
      } finally {
        if (alive.current) setDeciding(false);
      }
      if (alive.current) void _loadshiftChangeRequest(deptId);
    });

  const items = departments.map((d) => ({ value: d.deptId ?? '', label: d.deptName ?? 'null' }));
  const busy = loading || deciding;

  return (
    <ScreenPage
      title="Shift Change Requests"
      className="shift-change-request"
      onRefresh={() => _loadshiftChangeRequest(deptId)}
      fixed={
        <div className="shift-filter">
          <DropdownWidget
            value={deptId === '' ? undefined : deptId}
            items={items}
            hint="--Select--"
            ariaLabel="Department"
            onChanged={(id) => {
              setDeptId(id);
              void _loadshiftChangeRequest(id);
            }}
          />
        </div>
      }
    >
      {busy ? (
        <CenteredProgress label="Loading the shift requests" />
      ) : provider.shift.length === 0 ? (
        <p className="shift-empty">{failure ?? 'No shift change requests are waiting.'}</p>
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
              <strong>Department : </strong>
              <span className="shift-card-dept">{request.department}</span>
            </p>
            <p>
              {'Applied on  - '}
              {shortDay(request.appliedon)}
            </p>
            <p>
              {'Current Shift  - '}
              {request.assignedShift} {request.shiftDuration}
              {' Hrs'}
            </p>
            <p>
              {'ReqShift  - '}
              {request.reqShift}
              {'  -  '}
              {request.reqDuration}
            </p>
            <p>
              {'Applied For  - '}
              {shortDay(request.date)}
            </p>
            <div className="shift-card-actions">
              <IonButton
                className="shift-button"
                disabled={decision.busy}
                aria-label={`Approve the request of ${request.empName} for ${shortDay(request.date)}`}
                onClick={() => void decide('approve', request)}
              >
                Approve
              </IonButton>
              <IonButton
                className="shift-button"
                color="danger"
                disabled={decision.busy}
                aria-label={`Reject the request of ${request.empName} for ${shortDay(request.date)}`}
                onClick={() => void decide('reject', request)}
              >
                Reject
              </IonButton>
            </div>
          </IonCard>
        ))
      )}
    </ScreenPage>
  );
}
