/*
 * Reuses the scaffold of the dashboard with a single fixed tile, so no privileges are read and
 * nothing is counted. The update check runs beside the drawing, and the profile and birthday
 * buttons come from the scaffold itself.
 */
import { exitOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useNavigator } from '../../app/navigation';
import { useHolder } from '../../provider/registry';
import { GridItemButtonWidget } from '../../widgets/grid_item/grid_item_button_widget';
import { useBlockingDialogs } from '../auth/blocking_dialogs';
import { loadCheckUpdationrequired } from '../auth/load_check_updation';
import { HomeScaffold, TileCard } from './home_scaffold';
import { useTexts } from '../../i18n/i18n';
import { homeTexts } from '../../i18n/en/home';

/** The home of an employee who has resigned: profile, birthdays and the exit form only. */
export function ResignedMainScreen() {
  const auth = useHolder('loginAuth');
  const { show } = useBlockingDialogs();
  const navigator = useNavigator();
  const { t } = useTexts(homeTexts);

  // Runs after the first drawing and again if either dependency changes; the result is not
  // awaited.
  useEffect(() => {
    void loadCheckUpdationrequired(auth, show);
  }, [auth, show]);

  // The scaffold calls the child function only once an employee row has been read, so until then a
  // spinner stands in place of the tile.
  return (
    <HomeScaffold className="resigned-main-screen" headerHeight={120} headerGap={30} cardsGap={20}>
      {() => (
        <TileCard title={t('cards.Resignation')} padding={8} elevated={false}>
          <GridItemButtonWidget
            icon={exitOutline}
            tooltip={t('tiles.exitEntryForm')}
            label={t('tiles.exitEntryForm')}
            onPressed={() => navigator.pushNamed('exit-feedback-form')}
          />
        </TileCard>
      )}
    </HomeScaffold>
  );
}
