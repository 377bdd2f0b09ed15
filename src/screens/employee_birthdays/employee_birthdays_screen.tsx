import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWatchedHolder } from '../../provider/registry';
import { EmptyLine } from '../../widgets/empty_line';
import { failureText, useNotice } from '../../widgets/use_action';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { t as translate, useTexts } from '../../i18n/i18n';
import '../../i18n/en/people';
import { DUMMY_PICTURE } from '../employee_directory/dummy_picture';
import '../employee_directory/employee_cards.css';
import './employee_birthdays_screen.css';

/** Today's birthdays, as the server chooses them. */
export function EmployeeBirthdaysScreen() {
  const holder = useWatchedHolder('hrCommonProvider');
  const notice = useNotice();
  const { t } = useTexts();
  const started = useRef(false);
  const [answered, setAnswered] = useState(false);

  const load = useCallback(
    () =>
      holder.loadEmployeeEvent().then(
        () => setAnswered(true),
        (error: unknown) => {
          console.log(String(error));
          notice(failureText(error, translate('birthdays.loadFailed')));
        },
      ),
    [holder, notice],
  );
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const events = holder.getEmployeeEvents();
  return (
    <ScreenPage
      centredTitle
      title={t('birthdays.title')}
      className="employee-birthdays-screen"
      onReenter={load}
    >
      <h2 className="employee-birthdays-heading">
        <IonIcon icon={heart} aria-hidden="true" />
        <span>{t('birthdays.heading')}</span>
      </h2>
      {answered && events.length === 0 && <EmptyLine text={t('birthdays.none')} />}
      <ul className="employee-birthdays-list">
        {events.map((event, i) => (
          <li key={i} className="kora-person-card" tabIndex={0}>
            <div className="kora-person-picture">
              <img src={DUMMY_PICTURE} alt="" />
            </div>
            <div className="kora-person-texts">
              <p className="kora-person-title">{event.empName ?? ''}</p>
              {event.departmentName && <p className="kora-person-line">{event.departmentName}</p>}
              {event.designation && <p className="kora-person-line">{event.designation}</p>}
            </div>
          </li>
        ))}
      </ul>
    </ScreenPage>
  );
}
