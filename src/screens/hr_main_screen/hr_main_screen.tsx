/*
 * Draws the dashboard from two stored inputs, the privileges and the direct-authorisation setting.
 * They are read once after mounting; dashboardTiles turns them into tiles, the tiles name the
 * lists to count, and the counts flow back into the tiles when they are drawn. Separate effects
 * run the update check and start the reminders, and neither holds up the drawing.
 */
import { useEffect, useMemo, useState } from 'react';
import { getPrivilege } from '../../app/ip_config';
import { useNavigator } from '../../app/navigation';
import { preferences } from '../../platform/preferences';
import { useWatchedHolder } from '../../provider/registry';
import '../../widgets/offline_line.css';
import {
  GridItemButtonWidget,
  GridItemButtonWidgetLargetext,
} from '../../widgets/grid_item/grid_item_button_widget';
import { useBlockingDialogs } from '../auth/blocking_dialogs';
import { loadCheckUpdationrequired } from '../auth/load_check_updation';
import { dashboardTiles, type PendingList, type Tile } from './dashboard_tiles';
import { HomeScaffold, TileCard } from './home_scaffold';
import { usePendingCounts } from '../../queries/counts';
import { useDataLayer } from '../../queries/read';
import { startReminders } from '../../queries/reminder_planner';
import { useTexts } from '../../i18n/i18n';
import { homeTexts } from '../../i18n/en/home';

/**
 * The order of the cards on screen. A title is both the value that tiles are filtered by and part
 * of the catalogue key for the heading, so it must match in both places.
 */
const CARDS: { title: Tile['card']; padding: number }[] = [
  { title: 'Leave', padding: 6.5 },
  { title: 'Employee Details', padding: 6.5 },
  { title: 'Resignation', padding: 0 },
  { title: 'Policies', padding: 6.5 },
];

/** The home of a signed-in employee: who is signed in, and the tiles of the features. */
export function HrMainScreen() {
  const auth = useWatchedHolder('loginAuth');
  const { show } = useBlockingDialogs();
  const navigator = useNavigator();
  const { t } = useTexts(homeTexts);
  // Empty until the stored names arrive, so the first drawing shows only the tiles that need no
  // privilege.
  const [privileges, setPrivileges] = useState<string[]>([]);
  const [authoriseDirectly, setAuthoriseDirectly] = useState('');
  const layer = useDataLayer();

  useEffect(() => {
    void loadCheckUpdationrequired(auth, show);
  }, [auth, show]);

  // The reminders follow this month's and the next month's plan from the session's start.
  useEffect(() => startReminders(layer), [layer]);

  useEffect(() => {
    // Cleared on unmount, so that a read finishing later does not set state.
    let alive = true;
    const _loadPrevilege = async () => {
      const names = await getPrivilege();
      for (const name of names) console.log(name);
      const direct = await preferences.get('leaveAuthoriseDirectly');
      // Both reads come before either state is set. When the setting is missing, the error is
      // logged below and the privileges are not applied either, which leaves only the
      // unconditional tiles.
      if (direct === null) throw new Error('No "leaveAuthoriseDirectly" stored');
      if (!alive) return;
      setPrivileges(names);
      setAuthoriseDirectly(direct);
    };
    _loadPrevilege().catch((error: unknown) => console.log(String(error)));
    return () => {
      alive = false;
    };
  }, []);

  const tiles = dashboardTiles(privileges, authoriseDirectly);
  // The tiles are a new array on each render, so the list names are joined into a string that
  // compares by value. Tiles for 'authoriseLeave' and 'shiftRequests' give 'authoriseLeave
  // shiftRequests'; splitting works because no list name contains a space.
  const countedKey = tiles.flatMap((tile) => (tile.pending ? [tile.pending] : [])).join(' ');
  const counted = useMemo(
    () => (countedKey === '' ? [] : (countedKey.split(' ') as PendingList[])),
    [countedKey],
  );
  const counts = usePendingCounts(counted);

  return (
    <HomeScaffold className="hr-main-screen" headerHeight={130} headerGap={15} cardsGap={5}>
      {() => [
        auth.offline && (
          <p key="offline" className="offline-line" role="status">
            {t('home.offline')}
          </p>
        ),
        ...CARDS.map(({ title, padding }) => (
          <TileCard key={title} title={t(`cards.${title}`)} padding={padding}>
            {tiles
              .filter((tile) => tile.card === title)
              .map((tile) => {
                // The variable needs its capital letter, as JSX reads a lower-case name as an HTML
                // element.
                const Widget = tile.smallLabel
                  ? GridItemButtonWidgetLargetext
                  : GridItemButtonWidget;
                return (
                  <Widget
                    key={tile.route}
                    icon={tile.icon}
                    tooltip={t(`tiles.${tile.tooltipText}`)}
                    label={t(`tiles.${tile.labelText}`)}
                    count={tile.pending ? counts[tile.pending] : undefined}
                    onPressed={() => navigator.pushNamed(tile.route)}
                  />
                );
              })}
          </TileCard>
        )),
      ]}
    </HomeScaffold>
  );
}
