/*
 * Shows the birthday query's answer as a list of person cards, with separate displays for loading,
 * failure and an empty answer. The query result drives everything: its flags choose what stands
 * above the list, and its value fills the cards. Pulling down calls the query's refresh, while the
 * button in the failure box calls its reload.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useBirthdays } from '../../queries/birthdays';
import { EmptyLine } from '../../widgets/empty_line';
import { OfflineLine } from '../../widgets/offline_line';
import { CenteredProgress } from '../../widgets/progress';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { translator, useTexts } from '../../i18n/i18n';
import { peopleTexts } from '../../i18n/en/people';
import { DUMMY_PICTURE } from '../employee_directory/dummy_picture';
import '../employee_directory/employee_cards.css';
import './employee_birthdays_screen.css';

/**
 * Built once when the module loads, so it needs no hook; the component uses it for the failure
 * text it hands to the query.
 */
const translate = translator(peopleTexts);

/** Today's birthdays, as the server chooses them. */
export function EmployeeBirthdaysScreen() {
  const { t } = useTexts(peopleTexts);
  const read = useBirthdays(translate('birthdays.loadFailed'));
  // Before the first answer the value is undefined and the list is drawn with no cards. The line
  // for "no birthdays" therefore tests the value as well as the length: undefined shows nothing,
  // while an answer of [] shows the line.
  const events = read.value ?? [];
  return (
    <ScreenPage
      centredTitle
      title={t('birthdays.title')}
      className="employee-birthdays-screen"
      onRefresh={read.refresh}
    >
      <OfflineLine asOf={read.asOf} />
      <h2 className="employee-birthdays-heading">
        <IonIcon icon={heart} aria-hidden="true" />
        <span>{t('birthdays.heading')}</span>
      </h2>
      {read.loading && <CenteredProgress />}
      {read.failed && (
        <div className="kora-load-failed" role="alert">
          <p>
            {read.offline
              ? `${t('common.offline')}. ${t('birthdays.loadFailed')}`
              : t('birthdays.loadFailed')}
          </p>
          <IonButton className="kora-action-button" onClick={() => void read.reload()}>
            {t('common.tryAgain')}
          </IonButton>
        </div>
      )}
      {read.value !== undefined && events.length === 0 && <EmptyLine text={t('birthdays.none')} />}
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
