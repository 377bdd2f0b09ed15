/*
 * Lists the employees from the shared holder and opens the evaluation form for the one tapped,
 * passing the id along. A three-state phase chooses between progress, a failure message with a
 * retry button, and the list. The first load and the retry go through the loading phase, while a
 * pull to refresh leaves the current view standing until the answer is in.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { useWatchedHolder } from '../../provider/registry';
import { EmptyLine } from '../../widgets/empty_line';
import { isOffline } from '../../widgets/offline';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { failureText, useNotice } from '../../widgets/use_action';
import { DUMMY_PICTURE } from '../employee_directory/dummy_picture';
import '../employee_directory/employee_cards.css';
import './employee_list.css';
import { t as translate, useTexts } from '../../i18n/i18n';
import '../../i18n/en/training';

/** The employees who report to the signed-in in-charge; a tap opens their evaluation. */
export function EmployeesListIncharge() {
  const holder = useWatchedHolder('hrCommonProvider');
  const navigator = useNavigator();
  const notice = useNotice();
  const { t } = useTexts();
  const [phase, setPhase] = useState<'loading' | 'failed' | 'shown'>('loading');
  // Recorded at the time of the failure, so the message describes why that load failed and not the
  // connection at a later render.
  const [offline, setOffline] = useState(false);

  // `keepShown`: a pull to refresh leaves the list in place, and a failure does not remove it.
  const fetchEmployees = useCallback(
    async (keepShown: boolean) => {
      // On a refresh the phase is left alone: replacing the list with the progress view would take
      // it away from under the user's finger.
      if (!keepShown) setPhase('loading');
      try {
        await holder.loadEmployeeDetailsLists();
        setPhase('shown');
      } catch (error) {
        console.log(String(error));
        setOffline(isOffline(error));
        // The updater form reads the current phase without making it a dependency, which would
        // give this function a new identity at each phase change. On a refresh, "shown" stays
        // "shown" and "failed" stays "failed"; on a first load, "loading" becomes "failed".
        setPhase((before) => (keepShown && before === 'shown' ? before : 'failed'));
        // Raised in both cases: after a failed refresh that keeps the list, this notice is the one
        // sign that the data is not new.
        notice(failureText(error, translate('staffList.loadFailed')));
      }
    },
    [holder, notice],
  );
  const loadEmployees = useCallback(() => fetchEmployees(false), [fetchEmployees]);

  const started = useRef(false);
  useEffect(() => {
    // One automatic load per mount, even if the effect runs again; later loads come from the retry
    // button or a refresh.
    if (started.current) return;
    started.current = true;
    void loadEmployees();
  }, [loadEmployees]);

  const body = () => {
    if (phase === 'loading') return <CenteredProgress />;
    if (phase === 'failed')
      return (
        <div className="kora-load-failed" role="alert">
          <p>
            {offline
              ? `${t('common.offline')}. ${t('staffList.loadFailed')}`
              : t('staffList.loadFailed')}
          </p>
          <IonButton className="kora-action-button" onClick={() => void loadEmployees()}>
            {t('common.tryAgain')}
          </IonButton>
        </div>
      );
    // Reached in the shown phase, so an empty list here means that a load succeeded with no
    // employees.
    if (holder.getEmployeeDetailsList().length === 0)
      return <EmptyLine text={t('staffList.empty')} />;
    return (
      <ul className="employee-list">
        {holder.getEmployeeDetailsList().map((e, i) => (
          <li key={i}>
            <button
              type="button"
              className="kora-person-card"
              onClick={() => navigator.pushNamed('employeeeditdetails', { empId: e.id })}
            >
              <span className="kora-person-picture">
                <img src={DUMMY_PICTURE} alt="" />
              </span>
              <span className="kora-person-texts">
                <span className="kora-person-title employee-list-title">
                  <b>{e.employee}</b> <b className="employee-list-number">{e.empno}</b>
                </span>
                <span className="kora-person-line employee-list-line">
                  {/* The line has no spaces: it may wrap after a comma, never inside a word. */}
                  {`${e.gender},`}
                  <wbr />
                  {`${e.departmentname},`}
                  <wbr />
                  <b className="employee-list-designation">{e.designation}</b>
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  };

  return (
    <ScreenPage
      centredTitle
      title={t('staffList.title')}
      className="employees-list-incharge"
      onRefresh={() => fetchEmployees(true)}
    >
      {body()}
    </ScreenPage>
  );
}
