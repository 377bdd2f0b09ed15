/*
 * Shows three leave lists as pages side by side in one sideways-scrolling box, under a tab bar.
 * The index `active` ties everything together: the selected tab, the page that is not inert and
 * the refresh handed to the page frame. A tap or arrow key calls `show`, which moves the box; a
 * swipe moves the box first, and `onScroll` then calls `show` to catch up. A page is mounted the
 * first time its index is shown and stays mounted, so its list and scroll position survive a
 * change of tab.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  barChartOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  hourglassOutline,
} from 'ionicons/icons';
import { useNavigator } from '../../app/navigation';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ApprovedLeaveScreen } from '../approved_leave/approved_leave_screen';
import { PendingLeaveScreen } from '../pending_leaves/pending_leave_screen';
import { RejectedLeaveScreenEmployee } from '../rejected_leave_employee/rejected_leave_screen_employee';
import { RefreshSlot, useTabRefreshes } from '../../widgets/refresher/refresh_slot';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import './leave.css';
import { useTexts } from '../../i18n/i18n';
import { leaveTexts } from '../../i18n/en/leave';

/**
 * `caption` doubles as the React key of both the button and its page, so no two tabs may share
 * one. `page` is a function so that nothing is built for a tab not yet seen.
 */
interface Tab {
  caption: 'leaveDetails.pendingTab' | 'leaveDetails.approvedTab' | 'leaveDetails.rejectedTab';
  icon: string;
  page: () => ReactNode;
}

/**
 * The position in this array is the tab's identity: state, element ids, refs and scroll offsets
 * all use it. The first entry is the one open at the start, as `active` and `seen` both begin with
 * 0.
 */
const TABS: Tab[] = [
  {
    caption: 'leaveDetails.pendingTab',
    icon: hourglassOutline,
    page: () => <PendingLeaveScreen embedded />,
  },
  {
    caption: 'leaveDetails.approvedTab',
    icon: checkmarkDoneOutline,
    page: () => <ApprovedLeaveScreen embedded />,
  },
  {
    caption: 'leaveDetails.rejectedTab',
    icon: closeCircleOutline,
    page: () => <RejectedLeaveScreenEmployee embedded />,
  },
];

/** "My Leave Details": the pending, approved and rejected tabs, swiped sideways. */
export function LeaveDetails() {
  const navigator = useNavigator();
  const { t } = useTexts(leaveTexts);
  const [active, setActive] = useState(0);
  // A tab page is created, and loads its list, when it first comes into view.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pages = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Each tab's list offers its refresh; the one refresher reloads the tab in view.
  const { offers, refreshOf } = useTabRefreshes(TABS.length);
  // Pulling refreshes only from the top of the list; further down it scrolls the list back.
  const [atTop, setAtTop] = useState(true);
  // Attached in the capture phase because scroll events do not bubble: a list scrolling inside the
  // box would otherwise go unnoticed here. An overscrolled page can report a negative offset,
  // which counts as the top.
  const checkTop = () => {
    const page = pages.current?.children[active];
    setAtTop(!page || page.scrollTop <= 0);
  };

  // `scroll` is false when the box has already been moved by a swipe, since scrolling it again
  // would fight the finger. The top test reads the target page, as each page keeps its own scroll
  // position.
  const show = (index: number, scroll = true) => {
    setActive(index);
    setSeen((before) => (before.has(index) ? before : new Set([...before, index])));
    const box = pages.current;
    if (scroll && box) box.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
    const page = box?.children[index];
    setAtTop(!page || page.scrollTop <= 0);
  };

  const onScroll = () => {
    const box = pages.current;
    if (!box || box.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, an offset of 180 gives 0.45 and page 0, while 230
    // gives 0.575 and page 1. A width of zero returns above, as the division would have no usable
    // result.
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== active && index >= 0 && index < TABS.length) show(index, false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    // Adding the length keeps the remainder from going negative: left from tab 0 gives (0 - 1 + 3)
    // % 3 = 2, and right from tab 2 gives 6 % 3 = 0.
    const next = (active + step + TABS.length) % TABS.length;
    show(next);
    // Only the active tab is in the Tab order, so the focus has to move along with the selection.
    tabs.current[next]?.focus();
  };

  const tabBar = (
    <div
      className="leave-tabs"
      role="tablist"
      aria-label={t('leaveDetails.tabs')}
      onKeyDown={onKeyDown}
    >
      {TABS.map((tab, i) => (
        <button
          key={tab.caption}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          id={`leave-tab-${i}`}
          aria-selected={active === i}
          aria-controls={`leave-page-${i}`}
          tabIndex={active === i ? 0 : -1}
          className="leave-tab"
          onClick={() => show(i)}
        >
          <IonIcon icon={tab.icon} aria-hidden="true" />
          <span>{t(tab.caption)}</span>
        </button>
      ))}
    </div>
  );

  return (
    <ScreenPage
      centredTitle
      title={t('leaveDetails.title')}
      fixed={tabBar}
      scrollY={false}
      className="leave-details"
      onRefresh={refreshOf(active)}
      refreshDisabled={!atTop}
      actions={
        <IonButton
          aria-label={t('leaveDetails.balance')}
          className="leave-icon-button"
          onClick={() => navigator.pushNamed('leave-remaing')}
        >
          <IonIcon slot="icon-only" icon={barChartOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="leave-pages" ref={pages} onScroll={onScroll} onScrollCapture={checkTop}>
        {TABS.map((tab, i) => (
          <section
            key={tab.caption}
            id={`leave-page-${i}`}
            role="tabpanel"
            aria-labelledby={`leave-tab-${i}`}
            aria-hidden={active !== i}
            inert={active !== i}
            // A page with nothing to tap (an empty list) still takes the focus, so that a
            // keyboard can reach and scroll it.
            tabIndex={0}
            className="leave-page"
          >
            <RefreshSlot.Provider value={offers[i]}>
              {seen.has(i) && tab.page()}
            </RefreshSlot.Provider>
          </section>
        ))}
      </div>
    </ScreenPage>
  );
}
