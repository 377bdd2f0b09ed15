import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useId, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation';
import { rem, useSizeConfig } from '../../app/size_config';
import { useFocusReturn } from '../../widgets/focus_return';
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
  const menuButton = useRef<HTMLIonMenuButtonElement>(null);
  // Closing the drawer gives the focus back to the button that opened it.
  const returnFocus = useFocusReturn(menuButton);

  return (
    <IonPage className={className}>
      <IonMenu
        menuId={menuId}
        contentId={contentId}
        type="overlay"
        className="app-drawer-menu"
        onIonDidClose={returnFocus}
      >
        <AppDrawer menuId={menuId} />
      </IonMenu>
      <div className="ion-page" id={contentId}>
        <IonHeader className="home-header">
          <IonToolbar className="home-toolbar">
            {/* One row that grows with its text: menu, centred title, the gap and the cake. */}
            <div className="home-toolbar-row">
              <div className="home-toolbar-start">
                <IonMenuButton
                  ref={menuButton}
                  menu={menuId}
                  autoHide={false}
                  aria-label="Open menu"
                />
              </div>
              <h1 className="home-title">Dashboard</h1>
              <div className="home-toolbar-end">
                <span
                  className="home-toolbar-gap"
                  style={{ flexBasis: 50 * size.safeBlockSize }}
                  aria-hidden="true"
                />
                <IonButton
                  fill="clear"
                  aria-label="Birthdays"
                  onClick={() => navigator.pushNamed('employee-birtdays')}
                >
                  <IonIcon slot="icon-only" icon={cakeIcon} aria-hidden="true" />
                </IonButton>
              </div>
            </div>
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
                className="home-banner kora-on-primary"
                style={{ minHeight: rem(headerHeight * size.safeBlockSize) }}
                aria-label="Signed-in employee"
              >
                <div
                  className="home-banner-texts"
                  style={{
                    paddingTop: rem(headerGap * size.safeBlockSize),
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
                  style={{ marginTop: rem(Math.max(0, headerGap * size.safeBlockSize - 4)) }}
                  aria-label="My profile picture"
                  onClick={() => navigator.pushNamed('employee-master-details')}
                >
                  <img src="/assets/images/local_image/dummy.jpg" alt="" />
                </button>
              </section>
              <div style={{ height: rem(cardsGap) }} />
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
  const titleId = `tile-card-${useId().replace(/:/g, '')}`;
  return (
    <section
      className={`tile-card${elevated ? ' elevated' : ''}`}
      style={{ padding: rem(padding) }}
      aria-labelledby={titleId}
    >
      <h2 className="tile-card-title" id={titleId}>
        {title}
      </h2>
      <div className="tile-grid">{children}</div>
    </section>
  );
}
