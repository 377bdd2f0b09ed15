import { menuController } from '@ionic/core/components';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonProgressBar } from '@ionic/react';
import { briefcase, logOutOutline, person, personOutline } from 'ionicons/icons';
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

  const openProfile = async () => {
    await menuController.close(menuId);
    navigator.pushNamed('employee-master-details');
  };

  const logout = async () => {
    await menuController.close(menuId);
    navigator.clearToHome();
    await auth.logout();
  };

  return (
    <IonContent className="app-drawer">
      {employees === undefined && <IonProgressBar type="indeterminate" />}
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
          <IonLabel>My Profile</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => void logout()}>
          <IonIcon
            slot="start"
            icon={logOutOutline}
            className="drawer-logout-icon"
            aria-hidden="true"
          />
          <IonLabel>Logout</IonLabel>
        </IonItem>
      </IonList>
    </IonContent>
  );
}
