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
import {
  Fragment,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useOwnEntry } from '../../navigation/route_opening';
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

/** A title that may wrap after each slash ("Approve/Reject Leave"), the text itself unchanged. */
function BreakableTitle({ text }: { text: string }) {
  const parts = text.split('/');
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <>
              /<wbr />
            </>
          )}
          {part}
        </Fragment>
      ))}
    </>
  );
}

export interface ScreenBarProps {
  title: string;
  /** The button at the start (the back arrow). */
  start: ReactNode;
  /** Buttons at the end. */
  actions?: ReactNode;
  /** Centred in the bar, whatever the buttons on either side. */
  centred?: boolean;
}

/**
 * A screen's title bar: the start button, the title as the level-1 heading and the actions. The
 * title wraps onto more lines rather than running under a button; a centred one stays in the
 * middle of the bar as long as it fits between equal sides.
 */
export function ScreenBar({ title, start, actions, centred = false }: ScreenBarProps) {
  return (
    <IonToolbar className="kora-screen-toolbar">
      <div className={centred ? 'kora-bar kora-bar-centred' : 'kora-bar'}>
        <IonButtons className="kora-bar-start">{start}</IonButtons>
        <h1 className="kora-screen-title">
          <BreakableTitle text={title} />
        </h1>
        <IonButtons className="kora-bar-end">{actions}</IonButtons>
      </div>
    </IonToolbar>
  );
}

/** The title bar and the rows under it may take this share of the page and stay put. */
const FIXED_SHARE = 1 / 3;

/**
 * Whether the rows under the title bar go with the content: once bar and rows together take
 * more than a third of the page (large text, a small phone), they scroll away with the list
 * rather than leave it a strip of the screen.
 */
function useFixedScrollsAway(
  page: RefObject<HTMLElement | null>,
  bar: RefObject<HTMLElement | null>,
  fixed: RefObject<HTMLElement | null>,
  enabled: boolean,
): boolean {
  const [away, setAway] = useState(false);
  useLayoutEffect(() => {
    if (!enabled || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => {
      const pageHeight = page.current?.getBoundingClientRect().height ?? 0;
      const taken =
        (bar.current?.getBoundingClientRect().height ?? 0) +
        (fixed.current?.getBoundingClientRect().height ?? 0);
      if (pageHeight > 0) setAway(taken > pageHeight * FIXED_SHARE);
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const el of [page.current, bar.current, fixed.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
    // The rows' element changes when they move; observe the new one.
  }, [page, bar, fixed, enabled, away]);
  return enabled && away;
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
  const page = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const fixedRows = useRef<HTMLDivElement>(null);
  // Only a page that scrolls as a whole can take the rows along.
  const away = useFixedScrollsAway(page, bar, fixedRows, Boolean(fixed) && scrollY);
  const rows = fixed && (
    <div ref={fixedRows} className="kora-screen-fixed">
      {fixed}
    </div>
  );
  return (
    <IonPage ref={page} className={['kora-screen', className].filter(Boolean).join(' ')}>
      <IonHeader className="kora-screen-header">
        <div ref={bar}>
          <ScreenBar
            title={title}
            centred={centredTitle}
            start={<IonBackButton defaultHref="/" text="" aria-label={t('common.back')} />}
            actions={actions}
          />
        </div>
        {!away && rows}
      </IonHeader>
      <IonContent className={contentClassName} scrollY={scrollY}>
        {refresh && (
          <Suspense fallback={null}>
            <ListRefresher onRefresh={refresh} disabled={refreshDisabled} />
          </Suspense>
        )}
        {away && rows}
        <RefreshSlot.Provider value={offer}>{children}</RefreshSlot.Provider>
      </IonContent>
    </IonPage>
  );
}
