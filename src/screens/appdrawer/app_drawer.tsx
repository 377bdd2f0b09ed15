import { menuController } from '@ionic/core/components';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonProgressBar,
  IonRadio,
  IonRadioGroup,
} from '@ionic/react';
import { useState } from 'react';
import { briefcase, logOutOutline, person, personOutline } from 'ionicons/icons';
import { chooseLanguage, useTexts, type Language } from '../../i18n/i18n';
import { homeTexts } from '../../i18n/en/home';
import { historySettled } from '../../app/back_closes_overlays';
import { useNavigator } from '../../app/navigation';
import { useHolder } from '../../provider/registry';
import { useEmployees } from '../hr_main_screen/use_employees';
import './app_drawer.css';

/** The side drawer of the homes: who is signed in, the own profile, and sign-out. */
export function AppDrawer({ menuId }: { menuId: string }) {
  const auth = useHolder('loginAuth');
  const navigator = useNavigator();
  const employees = useEmployees();
  const employee = employees?.[0];
  const { t, language } = useTexts(homeTexts);
  const [switching, setSwitching] = useState(false);

  const switchTo = async (next: Language) => {
    if (next === language || switching) return;
    setSwitching(true);
    try {
      await chooseLanguage(next);
    } catch (error) {
      // The catalogue could not be fetched: the app stays in the language it shows.
      console.log(String(error));
    } finally {
      setSwitching(false);
    }
  };

  // Each moves the stack once the drawer has closed and its step in the history is undone.
  const openProfile = async () => {
    await menuController.close(menuId);
    await historySettled();
    navigator.pushNamed('employee-master-details');
  };

  const logout = async () => {
    await menuController.close(menuId);
    await historySettled();
    navigator.clearToHome();
    await auth.logout();
  };

  return (
    <IonContent className="app-drawer">
      {(employees === undefined || switching) && <IonProgressBar type="indeterminate" />}
      <div className="drawer-header kora-on-primary">
        <div className="drawer-avatar">
          <img src="/assets/images/local_image/dummy.jpg" alt="" />
        </div>
        <div className="drawer-line drawer-name">
          <IonIcon icon={person} aria-hidden="true" />
          <span>{employee?.username ?? ''}</span>
        </div>
        <div className="drawer-line drawer-department">
          <IonIcon icon={briefcase} aria-hidden="true" />
          <span>{employee?.department ?? ''}</span>
        </div>
      </div>
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => void openProfile()}>
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          <IonLabel>{t('drawer.myProfile')}</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => void logout()}>
          <IonIcon
            slot="start"
            icon={logOutOutline}
            className="drawer-logout-icon"
            aria-hidden="true"
          />
          <IonLabel>{t('drawer.logout')}</IonLabel>
        </IonItem>
      </IonList>
      {/* Not a list: a list may hold only its items, and this holds one radio group. */}
      <div className="drawer-language">
        <IonRadioGroup
          value={language}
          aria-labelledby="drawer-language-title"
          onIonChange={(e) => void switchTo(e.detail.value === 'ml' ? 'ml' : 'en')}
        >
          <IonListHeader>
            <IonLabel id="drawer-language-title">{t('drawer.language')}</IonLabel>
          </IonListHeader>
          <IonItem lines="none">
            <IonRadio value="en" justify="space-between" disabled={switching}>
              <span lang="en">{t('drawer.english')}</span>
            </IonRadio>
          </IonItem>
          <IonItem lines="none">
            <IonRadio value="ml" justify="space-between" disabled={switching}>
              <span lang="ml">{t('drawer.malayalam')}</span>
            </IonRadio>
          </IonItem>
        </IonRadioGroup>
      </div>
    </IonContent>
  );
}
