import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation';
import { useSizeConfig } from '../../app/size_config';
import type { Employee } from '../../datastore/database/employee/employee';
import { AppDrawer } from '../appdrawer/app_drawer';
import { cakeIcon } from './icons';
import { useEmployees } from './use_employees';
import './home_scaffold.css';

interface HomeScaffoldProps {
  className: string;
  /** Height of the header block and the gap above its texts, in safe blocks. */
  headerHeight: number;
  headerGap: number;
  /** The gap between the header block and the cards. */
  cardsGap: number;
  children: (employee: Employee) => ReactNode;
}

/** What the dashboard and the resigned home share: title bar, drawer and the employee header. */
export function HomeScaffold({
  className,
  headerHeight,
  headerGap,
  cardsGap,
  children,
}: HomeScaffoldProps) {
  const navigator = useNavigator();
  const size = useSizeConfig();
  const employees = useEmployees();
  const employee = employees?.[0];
  const id = useId().replace(/:/g, '');
  const menuId = `drawer-${id}`;
  const contentId = `home-${id}`;

  return (
    <IonPage className={className}>
      <IonMenu menuId={menuId} contentId={contentId} type="overlay" className="app-drawer-menu">
        <AppDrawer menuId={menuId} />
      </IonMenu>
      <div className="ion-page" id={contentId}>
        <IonHeader className="home-header">
          <IonToolbar className="home-toolbar">
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} aria-label="Open menu" />
            </IonButtons>
            <IonTitle className="home-title">Dashboard</IonTitle>
            <IonButtons slot="end">
              <span style={{ width: 50 * size.safeBlockSize }} aria-hidden="true" />
              <IonButton
                aria-label="Birthdays"
                onClick={() => navigator.pushNamed('employee-birtdays')}
              >
                <IonIcon slot="icon-only" icon={cakeIcon} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-content" scrollY forceOverscroll={false}>
          {employee === undefined ? (
            <div className="home-waiting">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          ) : (
            <>
              <section
                className="home-banner"
                style={{ height: headerHeight * size.safeBlockSize }}
                aria-label="Signed-in employee"
              >
                <div
                  className="home-banner-texts"
                  style={{
                    paddingTop: headerGap * size.safeBlockSize,
                    paddingLeft: 20 * size.blockSize,
                  }}
                >
                  <div className="home-employee-name">{employee.username}</div>
                  <div className="home-employee-designation">{employee.designation}</div>
                  <div className="home-employee-department">( {employee.department} )</div>
                </div>
                <button
                  type="button"
                  className="home-avatar"
                  style={{ marginTop: headerGap * size.safeBlockSize }}
                  aria-label="My profile picture"
                  onClick={() => navigator.pushNamed('employee-master-details')}
                >
                  <img src="/assets/images/local_image/dummy.jpg" alt="" />
                </button>
              </section>
              <div style={{ height: cardsGap }} />
              {children(employee)}
            </>
          )}
        </IonContent>
      </div>
    </IonPage>
  );
}

interface TileCardProps {
  title: string;
  padding: number;
  elevated?: boolean;
  children: ReactNode;
}

/** A titled card of tiles, four to a row. */
export function TileCard({ title, padding, elevated = true, children }: TileCardProps) {
  return (
    <section
      className={`tile-card${elevated ? ' elevated' : ''}`}
      style={{ padding }}
      aria-label={title}
    >
      <h2 className="tile-card-title">{title}</h2>
      <div className="tile-grid">{children}</div>
    </section>
  );
}
