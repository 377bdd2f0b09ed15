/*
 * Places the three material pages side by side in a strip that scrolls sideways, under a row of
 * tab buttons. The selected tab and the strip's position are kept in step both ways: a button sets
 * the tab and scrolls the strip, and scrolling the strip sets the tab. All three pages are mounted
 * together, each with its own refresh slot, and the screen's pull runs the refresh of the active
 * one.
 */
import { IonIcon } from '@ionic/react';
import { documentText, helpCircle, videocam } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { FILE_TYPES } from '../../model/study_material_modal/study_material_modal';
import { RefreshSlot, useTabRefreshes } from '../../widgets/refresher/refresh_slot';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import {
  PdfMaterailLoadingScreen,
  QuestionMaterailLoadingScreen,
  VideoMaterialLoadingScreen,
} from './material_pages';
import { useTexts } from '../../i18n/i18n';
import { libraryTexts } from '../../i18n/en/library';
import './study_materials.css';

/**
 * The order is shared by index with the page array in the strip, the refresh offers and the scroll
 * position. Moving an entry means moving its page too, or a page gets another tab's id and label.
 */
const TABS = [
  { key: 'pdf', label: 'studyMaterials.pdf', icon: documentText },
  { key: 'video', label: 'studyMaterials.video', icon: videocam },
  { key: 'question', label: 'studyMaterials.question', icon: helpCircle },
] as const;

/**
 * The `as const` above keeps this a union of the three keys; without it the type would widen to
 * string.
 */
type TabKey = (typeof TABS)[number]['key'];

/** "Activites": the department's study materials in three swipeable tabs. */
export function StudyMaterialsViewScreen() {
  const { t } = useTexts(libraryTexts);
  const [tab, setTab] = useState<TabKey>('pdf');
  const strip = useRef<HTMLDivElement>(null);
  const { offers, refreshOf } = useTabRefreshes(TABS.length);
  const active = TABS.findIndex((each) => each.key === tab);
  // Pulling refreshes only from the top of the list; further down it scrolls the list back.
  const [atTop, setAtTop] = useState(true);
  // Called in the capture phase, because scroll events of the inner lists do not bubble up to the
  // strip.
  const checkTop = () => {
    const slot = strip.current?.children[active];
    // A bounce past the top can give a negative scrollTop, which still counts as the top, as does
    // a slot that is not there yet.
    setAtTop(!slot || slot.scrollTop <= 0);
  };

  const show = (key: TabKey) => {
    setTab(key);
    const box = strip.current;
    const index = TABS.findIndex((each) => each.key === key);
    // Pages are as wide as the strip: at a width of 360, the tab with index 2 scrolls to 720.
    box?.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
  };

  // A swipe that settles on another page selects its tab.
  const onScroll = () => {
    const box = strip.current;
    // Without a width the division could be 0 / 0, and NaN would pass through the clamp and find
    // no tab.
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    const key = TABS[Math.min(TABS.length - 1, Math.max(0, index))].key;
    // Only a position within 2 pixels of a page's start counts as settled. At a width of 360, 361
    // gives index 1 at a distance of 1 and selects the second tab; 300 also rounds to 1 but is 60
    // away, so the tab stays.
    if (key !== tab && Math.abs(box.scrollLeft - index * box.clientWidth) < 2) setTab(key);
  };

  return (
    <ScreenPage
      title={t('studyMaterials.title')}
      className="study-screen"
      scrollY={false}
      onRefresh={refreshOf(active)}
      refreshDisabled={!atTop}
      fixed={
        <div className="study-tabs" role="tablist" aria-label={t('studyMaterials.tabs')}>
          {TABS.map((each, i) => (
            <button
              key={each.key}
              type="button"
              role="tab"
              id={`study-tab-${each.key}`}
              aria-selected={each.key === tab}
              aria-controls={`study-slot-${each.key}`}
              tabIndex={each.key === tab ? 0 : -1}
              className={`study-tab${each.key === tab ? ' is-selected' : ''}`}
              onClick={() => show(each.key)}
              onKeyDown={(e) => {
                const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
                if (step === 0) return;
                e.preventDefault();
                // Adding the length keeps the index from going negative: left from 0 gives (0 - 1
                // + 3) % 3 = 2, the last tab, and right from 2 gives 0.
                const next = TABS[(i + step + TABS.length) % TABS.length];
                show(next.key);
                // A button with tabIndex -1 still takes focus from code, so this need not wait for
                // the new tab to be drawn.
                document.getElementById(`study-tab-${next.key}`)?.focus();
              }}
            >
              <IonIcon icon={each.icon} aria-hidden="true" />
              <span>{t(each.label)}</span>
            </button>
          ))}
        </div>
      }
    >
      <div className="study-strip" ref={strip} onScroll={onScroll} onScrollCapture={checkTop}>
        {[
          <PdfMaterailLoadingScreen key="pdf" filetype={FILE_TYPES.pdf} />,
          <VideoMaterialLoadingScreen key="video" filetype={FILE_TYPES.video} />,
          <QuestionMaterailLoadingScreen key="question" filetype={FILE_TYPES.questionnaire} />,
        ].map((page, i) => (
          <section
            key={TABS[i].key}
            id={`study-slot-${TABS[i].key}`}
            role="tabpanel"
            aria-labelledby={`study-tab-${TABS[i].key}`}
            className="study-slot"
            aria-label={t(TABS[i].label)}
            tabIndex={0}
            inert={TABS[i].key !== tab}
          >
            <RefreshSlot.Provider value={offers[i]}>{page}</RefreshSlot.Provider>
          </section>
        ))}
      </div>
    </ScreenPage>
  );
}
