/*
 * Lists an in-charge's staff and opens the evaluation form for the one tapped. The staff query
 * supplies the list and its loading and failure flags, from which the body picks exactly one
 * display. A tap pushes the evaluation route with the employee's id as its parameter, which that
 * form uses to find the person again.
 */
import { IonButton } from '@ionic/react';
import { useNavigator } from '../../app/navigation';
import { useStaffList } from '../../queries/staff';
import { EmptyLine } from '../../widgets/empty_line';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { DUMMY_PICTURE } from '../employee_directory/dummy_picture';
import '../employee_directory/employee_cards.css';
import './employee_list.css';
import { translator, useTexts } from '../../i18n/i18n';
import { trainingTexts } from '../../i18n/en/training';

/**
 * Made at module load; it supplies the failure text for the staff query without needing the hook.
 */
const translate = translator(trainingTexts);

/** The employees who report to the signed-in in-charge; a tap opens their evaluation. */
export function EmployeesListIncharge() {
  const navigator = useNavigator();
  const { t } = useTexts(trainingTexts);
  // A pull to refresh leaves the list in place, and a failure does not remove it.
  const staff = useStaffList(translate('staffList.loadFailed'));
  // The fallback to an empty list is not seen while loading or after a failure, because the body
  // tests those two first.
  const list = staff.value ?? [];

  // The order of the tests matters. Loading and failure come before the length check, so "no
  // staff" appears only once neither applies; tested first, the length would claim an empty list
  // during the first read.
  const body = () => {
    if (staff.loading) return <CenteredProgress />;
    if (staff.failed)
      return (
        <div className="kora-load-failed" role="alert">
          <p>
            {staff.offline
              ? `${t('common.offline')}. ${t('staffList.loadFailed')}`
              : t('staffList.loadFailed')}
          </p>
          <IonButton className="kora-action-button" onClick={() => void staff.reload()}>
            {t('common.tryAgain')}
          </IonButton>
        </div>
      );
    if (list.length === 0) return <EmptyLine text={t('staffList.empty')} />;
    // Keys are positions in the list. The rows hold no state of their own, so a changed order
    // after a refresh only redraws their contents.
    return (
      <ul className="employee-list">
        {list.map((e, i) => (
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
      onRefresh={staff.refresh}
    >
      {body()}
    </ScreenPage>
  );
}
