/*
 * Searches the staff by text and department and lists the matches as cards. Typing, choosing a
 * department, closing the filter and pulling to refresh all go through one search function, which
 * asks a shared holder to load. The screen then reads the entries and the failure flag from that
 * holder, not from the call's return value. A counter of running searches keeps the "nobody found"
 * line back until they have ended.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { filter } from 'ionicons/icons';

import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type {
  Departments,
  EmployeeDirectoryData,
} from '../../model/hr_common_modal/hr_common_modal';
import { useWatchedHolder } from '../../provider/registry';
import { hrCommonProviderKind } from '../../provider/common/hr_common_provider';
import { DropdownWidget } from '../../widgets/drop_down/dropdown_widget';
import { RoundTextFormFieldSearch } from '../../widgets/inputfields';
import { isOffline } from '../../widgets/offline';
import { ScreenPage } from '../../widgets/screen_page/screen_page';
import { useTexts } from '../../i18n/i18n';
import { peopleTexts } from '../../i18n/en/people';
import './employee_cards.css';
import './employee_directory_screen.css';

import { DUMMY_PICTURE } from './dummy_picture';

/** Whether the page asks for the list drawn in full, without virtualisation (for comparisons). */
function plainRendering(): boolean {
  // Where there is no browser window there is no address to read, so the virtualised list is used.
  if (typeof window === 'undefined') return false;
  // The match is exact: "?directoryRender=plain" gives true, while another spelling or a missing
  // parameter gives false.
  return new URLSearchParams(window.location.search).get('directoryRender') === 'plain';
}

/**
 * Each keystroke renders the screen again. Memoising lets a card skip that work as long as it
 * receives the same entry object.
 */
const DirectoryCard = memo(function DirectoryCard({ entry }: { entry: EmployeeDirectoryData }) {
  return (
    <div className="kora-person-card employee-directory-card">
      <div className="kora-person-picture">
        <img src={DUMMY_PICTURE} alt="" />
      </div>
      <div className="kora-person-texts">
        <p className="kora-person-title employee-directory-name">
          <span>{entry.fullName}</span>
          {entry.departmentName && (
            <span className="kora-person-small">{entry.departmentName}</span>
          )}
        </p>
        {entry.mobile && <p className="kora-person-line">{entry.mobile}</p>}
      </div>
    </div>
  );
});

const logFailure = (error: unknown) => console.log(String(error));

/** The staff directory: search as you type, optionally within one department. */
export function EmployeeDirectoryScreen() {
  const holder = useWatchedHolder(hrCommonProviderKind);
  const { t } = useTexts(peopleTexts);
  const [search, setSearch] = useState('');
  // The empty string stands for "no department" here and in the second argument of the search.
  const [deptId, setDeptId] = useState('');
  const [filterShown, setFilterShown] = useState(false);
  // Decided once on mount, so the kind of list cannot change while the screen is open.
  const [plain] = useState(plainRendering);
  // A ref and not state: a second run of the effect sees the new value at once, and setting it
  // causes no render.
  const started = useRef(false);
  // Searches under way: the empty line waits until the latest answer is in.
  const [searching, setSearching] = useState(0);
  // The page itself does not scroll, so the list has to report whether it is at its top. Pulling
  // to refresh is disabled elsewhere, because a downward drag there is meant to scroll the list.
  const [atTop, setAtTop] = useState(true);

  // Errors are caught inside, so a failed load does not reject the promise and callers may drop it
  // with void. The function keeps its identity while the holder stays the same, which keeps the
  // opening effect from running on each render.
  const searchFor = useCallback(
    async (like: string, dept: string) => {
      // A count and not a flag, because searches overlap: two quick keystrokes take it from 0 to
      // 2, the first answer brings it to 1, which still counts as searching, and the second to 0.
      // The updater form is needed since each closure would otherwise add to an outdated number.
      setSearching((n) => n + 1);
      try {
        await holder.loadEmployeeDirectorys(like, dept);
      } catch (error) {
        logFailure(error);
      } finally {
        // Runs after a failure too; otherwise the count would never return to 0 and the empty line
        // would stay hidden.
        setSearching((n) => n - 1);
      }
    },
    [holder],
  );

  useEffect(() => {
    // Once per opening, also under React's doubled development effects.
    if (started.current) return;
    started.current = true;
    // The departments and the unfiltered list load side by side, so a failure to get departments
    // does not hold up the directory.
    holder.loadDepartment().catch(logFailure);
    void searchFor('', '');
  }, [holder, searchFor]);

  const onSearchChanged = (text: string) => {
    // A change event that carries the text already held starts no second search.
    if (text === search) return;
    setSearch(text);
    // The new text is passed as an argument because the search state still holds the old one until
    // the next render.
    void searchFor(text, deptId);
  };

  const onDepartmentChosen = (department: Departments) => {
    // A department without an id becomes the empty string, so choosing it searches all
    // departments.
    const id = department.deptId ?? '';
    setDeptId(id);
    void searchFor(search, id);
  };

  const toggleFilter = () => {
    // Opening the row changes only the display. Closing it also searches again, but only if a
    // department was chosen, since otherwise the list is already unfiltered.
    if (filterShown) {
      setFilterShown(false);
      // The row no longer shows a department, so the list must not stay narrowed to one.
      if (deptId !== '') {
        setDeptId('');
        void searchFor(search, '');
      }
    } else {
      setFilterShown(true);
    }
  };

  const departments = holder.getDepartments();
  // A new list is drawn at a lower priority than typing: React draws the field first and the
  // list when it can, starting over when a newer list arrives meanwhile.
  const entries = useDeferredValue(holder.directoryEntries);

  return (
    <ScreenPage
      centredTitle
      title={t('staffDirectory.title')}
      className="employee-directory-screen"
      scrollY={false}
      onRefresh={() => searchFor(search, deptId)}
      refreshDisabled={!atTop}
      actions={
        <IonButton
          className="employee-directory-filter-button"
          aria-label={t(filterShown ? 'staffDirectory.hideFilter' : 'staffDirectory.showFilter')}
          aria-expanded={filterShown}
          onClick={toggleFilter}
        >
          <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="employee-directory-body">
        {filterShown && (
          <div className="employee-directory-filter">
            {departments.length > 0 && (
              <DropdownWidget
                value={departments.find((d) => (d.deptId ?? '') === deptId && deptId !== '')}
                items={departments.map((d) => ({ value: d, label: d.deptName ?? '' }))}
                hint={t('staffDirectory.select')}
                ariaLabel={t('staffDirectory.department')}
                onChanged={onDepartmentChosen}
              />
            )}
          </div>
        )}
        <RoundTextFormFieldSearch
          className="employee-directory-search"
          value={search}
          onChange={onSearchChanged}
        />
        {holder.directoryFailed && (
          <p className="employee-directory-status" role="status">
            {isOffline(undefined)
              ? `${t('common.offline')}. ${t('staffDirectory.notSearched')}`
              : t('staffDirectory.notSearchedCheck')}
          </p>
        )}
        {!holder.directoryFailed && searching === 0 && entries.length === 0 && (
          <p className="employee-directory-status" role="status">
            {search.trim() === ''
              ? t('staffDirectory.nobody')
              : t('staffDirectory.noneFound', { search })}
          </p>
        )}
        {plain ? (
          <div
            className="employee-directory-plain"
            data-testid="directory-list"
            onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
          >
            {entries.map((entry, i) => (
              <DirectoryCard key={i} entry={entry} />
            ))}
          </div>
        ) : (
          <Virtuoso
            className="employee-directory-list"
            data-testid="directory-list"
            data={entries}
            increaseViewportBy={200}
            atTopStateChange={setAtTop}
            itemContent={(_index, entry) => <DirectoryCard entry={entry} />}
          />
        )}
      </div>
    </ScreenPage>
  );
}
