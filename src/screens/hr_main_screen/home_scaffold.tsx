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
import { useId, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../app/navigation';
import { rem, useSizeConfig } from '../../app/size_config';
import { useFocusReturn } from '../../widgets/focus_return';
import type { Employee } from '../../datastore/database/employee/employee';
import { AppDrawer } from '../appdrawer/app_drawer';
import { cakeIcon } from './icons';
import { useEmployees } from './use_employees';
import { useTexts } from '../../i18n/i18n';
import { homeTexts } from '../../i18n/en/home';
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
  const { t } = useTexts(homeTexts);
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
                  aria-label={t('home.openMenu')}
                />
              </div>
              <h1 className="home-title">{t('home.title')}</h1>
              <div className="home-toolbar-end">
                <span
                  className="home-toolbar-gap"
                  style={{ flexBasis: 50 * size.safeBlockSize }}
                  aria-hidden="true"
                />
                <IonButton
                  fill="clear"
                  aria-label={t('home.birthdays')}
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
              <IonSpinner name="circular" aria-label={t('common.loading')} />
            </div>
          ) : (
            <>
              <section
                className="home-banner kora-on-primary"
                style={{ minHeight: rem(headerHeight * size.safeBlockSize) }}
                aria-label={t('home.signedIn')}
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
                  <div className="home-employee-department">
                    <Bracketed text={employee.department} />
                  </div>
                </div>
                <button
                  type="button"
                  className="home-avatar"
                  style={{ marginTop: rem(Math.max(0, headerGap * size.safeBlockSize - 4)) }}
                  aria-label={t('home.profilePicture')}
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

/** "( " text " )", the brackets kept on the lines of the first and the last word. */
function Bracketed({ text }: { text: string }) {
  const words = text.split(' ');
  if (words.length < 2) return <span className="kora-nowrap">( {text} )</span>;
  return (
    <>
      <span className="kora-nowrap">( {words[0]}</span> {words.slice(1, -1).join(' ')}
      {words.length > 2 && ' '}
      <span className="kora-nowrap">{words[words.length - 1]} )</span>
    </>
  );
}

interface TileCardProps {
  title: string;
  padding: number;
  elevated?: boolean;
  children: ReactNode;
}

/**
 * Keeps the widest piece of any tile of the grid (its card or the longest word of its label) in
 * the grid's `--tile-min`, so that its columns are never narrower: at a large text size a row
 * holds fewer tiles instead of cutting a word.
 */
function useTileColumns(grid: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return undefined;
    const measure = () => {
      let widest = 0;
      for (const part of el.querySelectorAll('.kora-grid-item-card, .kora-grid-item-word'))
        widest = Math.max(widest, part.getBoundingClientRect().width);
      // Rounded down: a word may use its column to the last pixel.
      const value = `${Math.floor(widest)}px`;
      if (el.style.getPropertyValue('--tile-min') !== value)
        el.style.setProperty('--tile-min', value);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    // A change of the text size resizes the tiles (their sizes are in rem).
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const tile of el.children) observer.observe(tile);
    return () => observer.disconnect();
  });
}

/** A titled card of tiles, four to a row. */
export function TileCard({ title, padding, elevated = true, children }: TileCardProps) {
  const titleId = `tile-card-${useId().replace(/:/g, '')}`;
  const grid = useRef<HTMLDivElement>(null);
  useTileColumns(grid);
  return (
    <section
      className={`tile-card${elevated ? ' elevated' : ''}`}
      style={{ padding: rem(padding) }}
      aria-labelledby={titleId}
    >
      <h2 className="tile-card-title" id={titleId}>
        {title}
      </h2>
      <div className="tile-grid" ref={grid}>
        {children}
      </div>
    </section>
  );
}
