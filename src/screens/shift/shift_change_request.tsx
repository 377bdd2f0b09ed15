/*
 * Shows the shift change requests of the chosen department, or of all while none is chosen, and
 * sends the approval or rejection of one card at a time. The departments are asked first, and the
 * request list waits until that read has ended, well or badly. A tapped button runs a decision
 * through the provider, tells the outcome in a notice, then marks the lists out of date and reads
 * the shown one again. While that runs, or while the list loads, a progress sign stands in place
 * of the cards.
 */
import { IonButton, IonCard } from '@ionic/react';
import { useState } from 'react';
import type { ShiftChangeRequestvalues } from '../../model/shift_modal/shift_change_request_values';
import { useHolder } from '../../provider/registry';
import { shiftProviderKind } from '../../provider/shift_provider/shift_provider';
import { useDepartments } from '../../queries/departments';
import { useDataLayer } from '../../queries/read';
import { reminderPlannerOf } from '../../queries/reminder_planner';
import { shiftRequestsDecided, useShiftChangeRequests } from '../../queries/shift_requests';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice, useSingleFlight } from '../../widgets/use_action';
import { SUCCESS_NOTICE as SAVED } from '../../widgets/notice';
import { shortDay } from './shift_dates';
import { useTexts, type TextKey } from '../../i18n/i18n';
import { shiftTexts } from '../../i18n/en/shift';
import './shift.css';

/**
 * Selects the provider call and the texts of a decision. The two tables below must have an entry
 * for each kind, but the call in decide is a two-way choice, where whatever is not 'approve' goes
 * out as a rejection.
 */
type Decision = 'approve' | 'reject';

const DONE: Record<Decision, TextKey<typeof shiftTexts>> = {
  approve: 'shiftRequests.approved',
  reject: 'shiftRequests.rejected',
};
/**
 * Used twice: as the notice when the server answers something other than 1, and as the fallback
 * text when the call throws.
 */
const NOT_DONE: Record<Decision, TextKey<typeof shiftTexts>> = {
  approve: 'shiftRequests.notApproved',
  reject: 'shiftRequests.notRejected',
};

/** The in-charge's list of shift change requests, by department, with approve and reject. */
export function ShiftChangeRequest() {
  const provider = useHolder(shiftProviderKind);
  const layer = useDataLayer();
  const notice = useNotice();
  const { t, locale } = useTexts(shiftTexts);
  // One runner serves all cards, so its busy flag disables the buttons of the whole list and not
  // just those of the tapped card.
  const decision = useSingleFlight();
  // The empty string means no department is chosen; the drop-down then gets undefined as its
  // value.
  const [deptId, setDeptId] = useState('');
  const [deciding, setDeciding] = useState(false);
  const departmentsRead = useDepartments(t('shiftRequests.departmentsFailed'));
  const departments = departmentsRead.value ?? [];
  // Asked once the departments have answered; when they failed, the requests of every
  // department still load, only the filter is missing.
  const requests = useShiftChangeRequests(
    deptId,
    t('shiftRequests.loadFailed'),
    !departmentsRead.loading,
  );
  const shown = requests.value ?? [];
  // Shown in place of the empty text when there are no cards. If a read fails while earlier
  // requests are still held, the cards stay and this text is not seen.
  const failure = requests.failed
    ? failureText(requests.error, t('shiftRequests.loadFailed'))
    : null;

  // Works in two stages: the call with its notice, then the fresh read. The first stage catches
  // its own errors, so the second follows a failed call too; a call that threw may still have
  // reached the server.
  const decide = (kind: Decision, request: ShiftChangeRequestvalues) =>
    decision.run(async (scope) => {
      setDeciding(true);
      try {
        const resp =
          kind === 'approve'
            ? await provider.approveShiftChangeRequest(request.id)
            : await provider.rejectShiftChangeRequest(request.id);
        // Exactly 1 counts as done. Any other number gets the plain notice and leaves the
        // reminders alone.
        if (resp === 1) notice(t(DONE[kind]), SAVED);
        else notice(t(NOT_DONE[kind]));
        // The reminders follow the plan as the server now has it.
        if (kind === 'approve' && resp === 1)
          void reminderPlannerOf(layer)
            .plan({ fresh: true })
            .catch((error: unknown) => console.log(String(error)));
      } catch (error) {
        console.log(String(error));
        notice(failureText(error, t(NOT_DONE[kind])));
      }
      try {
        // Every department's list and the count are out of date; the list shown is read again,
        // for the department shown now, while the screen is (a screen that has gone loads nothing).
        await shiftRequestsDecided(layer);
        // Awaited, so that the progress sign stays until the new list is there and the decided
        // card cannot be tapped again meanwhile.
        if (scope.isShown()) await requests.refresh({ afresh: true });
      } finally {
        // Runs even when the fresh read throws; otherwise the progress sign would hide the list
        // for good.
        setDeciding(false);
      }
    });

  // A department without an id gets '', the same value as no choice.
  const items = departments.map((d) => ({ value: d.deptId ?? '', label: d.deptName ?? 'null' }));
  const busy = requests.loading || deciding;

  return (
    <ScreenPage
      title={t('shiftRequests.title')}
      className="shift-change-request"
      onRefresh={requests.refresh}
      fixed={
        <div className="shift-filter">
          <DropdownWidget
            value={deptId === '' ? undefined : deptId}
            items={items}
            hint={t('shiftRequests.select')}
            ariaLabel={t('shiftRequests.department')}
            onChanged={(id) => {
              // Setting the same id again would change no state and so start no read; choosing the
              // shown department once more therefore reloads it explicitly.
              if (id === deptId) void requests.reload();
              else setDeptId(id);
            }}
          />
        </div>
      }
    >
      {busy ? (
        <CenteredProgress label={t('shiftRequests.loading')} />
      ) : shown.length === 0 ? (
        <p className="shift-empty">{failure ?? t('shiftRequests.empty')}</p>
      ) : (
        shown.map((request, index) => (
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
