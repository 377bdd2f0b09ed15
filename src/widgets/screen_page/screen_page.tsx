import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useOwnEntry } from '../../app/route_opening';
import { RefreshSlot } from '../refresher/refresh_slot';
import { useTexts } from '../../i18n/i18n';
import './screen_page.css';

// Fetched with the first screen that offers it, not with the login screen.
const ListRefresher = lazy(() => import('../refresher/list_refresher'));

export interface ScreenPageProps {
  /** The screen's title, shown as its level-1 heading. */
  title: string;
  children: ReactNode;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /** Content below the title bar that does not scroll (tabs, a filter row). */
  fixed?: ReactNode;
  /** Set false for a page that is its own scroller (a virtualised list). */
  scrollY?: boolean;
  className?: string;
  contentClassName?: string;
  /**
   * Pull to refresh: loads the screen's list again; the refresher ends when it settles. A list
   * inside the page may offer its own with `useRefreshSlot` instead.
   */
  onRefresh?: () => Promise<unknown>;
  /** Turns pulling off (for example while an inner list is scrolled down). */
  refreshDisabled?: boolean;
  /**
   * What the screen loads again when it is shown again, by back or forward, as an opening
   * would, keeping its choices: by default its refresh.
   */
  onReenter?: () => unknown;
  /** The title centred in the bar (else it sits beside the back arrow). */
  centredTitle?: boolean;
}

/**
 * Calls `reload` each time the page is entered after it was left: back to it from a screen
 * pushed over it, or forward to it after back had left it. The stack keeps such a page as it
 * was, so without this it would show what the server held when it was left.
 */
function useReentry(reload: (() => unknown) | undefined): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const left = useRef(false);
  const ownEntry = useOwnEntry();
  const ownRef = useRef(ownEntry);
  useEffect(() => {
    ownRef.current = ownEntry;
  });
  useIonViewWillLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    // Entered for another entry of its path: it is made anew for that one, which loads itself.
    if (!ownRef.current()) return;
    Promise.resolve()
      .then(() => latest.current?.())
      .catch((error: unknown) => console.log(String(error)));
  });
}

/** A pushed screen: title bar with the back arrow and the title, then the content. */
export function ScreenPage({
  title,
  children,
  actions,
  fixed,
  scrollY = true,
  className,
  contentClassName,
  onRefresh,
  refreshDisabled,
  onReenter,
  centredTitle = false,
}: ScreenPageProps) {
  const { t } = useTexts();
  const [offered, setOffered] = useState<{ refresh: () => Promise<unknown> } | null>(null);
  const offer = useCallback(
    (refresh: (() => Promise<unknown>) | null) => setOffered(refresh ? { refresh } : null),
    [],
  );
  const refresh = onRefresh ?? offered?.refresh;
  useReentry(onReenter ?? refresh);
  return (
    <IonPage className={['kora-screen', className].filter(Boolean).join(' ')}>
      <IonHeader className="kora-screen-header">
        <IonToolbar className="kora-screen-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label={t('common.back')} />
          </IonButtons>
          <h1
            className={
              centredTitle ? 'kora-screen-title kora-screen-title-centred' : 'kora-screen-title'
            }
          >
            {title}
          </h1>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        {fixed}
      </IonHeader>
      <IonContent className={contentClassName} scrollY={scrollY}>
        {refresh && (
          <Suspense fallback={null}>
            <ListRefresher onRefresh={refresh} disabled={refreshDisabled} />
          </Suspense>
        )}
        <RefreshSlot.Provider value={offer}>{children}</RefreshSlot.Provider>
      </IonContent>
    </IonPage>
  );
}
