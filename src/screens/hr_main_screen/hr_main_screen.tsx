import {
  bookOutline,
  calendarNumberOutline,
  cashOutline,
  checkmarkDoneOutline,
  documentTextOutline,
  exitOutline,
  fingerPrintOutline,
  hourglassOutline,
  mailOpenOutline,
  mailOutline,
  peopleOutline,
  sendOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { getPrivilege } from '../../app/ip_config';
import { useNavigator } from '../../app/navigation';
import { preferences } from '../../platform/preferences';
import { useHolder } from '../../provider/registry';
import {
  GridItemButtonWidget,
  GridItemButtonWidgetLargetext,
} from '../../widgets/grid_item/grid_item_button_widget';
import { useBlockingDialogs } from '../auth/blocking_dialogs';
import { loadCheckUpdationrequired } from '../auth/load_check_updation';
import { HomeScaffold, TileCard } from './home_scaffold';

export interface Tile {
  card: 'Leave' | 'Employee Details' | 'Resignation' | 'Policies';
  label: string;
  tooltip: string;
  icon: string;
  route: string;
  smallLabel?: boolean;
}

/** The tiles the stored privileges allow, in display order. Names compare exactly. */
export function dashboardTiles(privileges: readonly string[], authoriseDirectly: string): Tile[] {
  const has = (name: string) => privileges.includes(name);
  const tiles: (Tile | false)[] = [
    {
      card: 'Leave',
      label: 'Apply Leave',
      tooltip: 'Apply Leave',
      icon: calendarNumberOutline,
      route: 'apply-leave',
    },
    {
      card: 'Leave',
      label: 'My Leave Details',
      tooltip: 'My Leave Details',
      icon: documentTextOutline,
      route: 'leave-details',
    },
    has('Mobile Approve/Reject Leave') && {
      card: 'Leave',
      label: 'Approve/Reject Leave',
      tooltip: 'Forward to Authorise',
      icon: checkmarkDoneOutline,
      route: 'approve-leave-screen',
    },
    has('Mobile Forward to Authorise') && {
      card: 'Leave',
      label: authoriseDirectly === 'YES' ? 'Authorise/Reject Leave' : 'Forward to Authorise',
      tooltip: 'Authorise Leave',
      icon: hourglassOutline,
      route: 'authorise-leave',
    },
    has('Mobile Authorise Leave') && {
      card: 'Leave',
      label: 'Authorise Leave',
      tooltip: 'Authorise Leave',
      icon: shieldCheckmarkOutline,
      route: 'authorise-leave-screen',
    },
    {
      card: 'Employee Details',
      label: 'Employees',
      tooltip: 'Employee Details',
      icon: peopleOutline,
      route: 'employee-list',
    },
    {
      card: 'Employee Details',
      label: 'Payslip',
      tooltip: 'Payslip',
      icon: cashOutline,
      route: 'payslip',
    },
    {
      card: 'Employee Details',
      label: 'Shift Details',
      tooltip: 'Shift Details',
      icon: timeOutline,
      route: 'ShiftDetails',
    },
    has('Shift Change Requests') && {
      card: 'Employee Details',
      label: 'Shift Requests',
      tooltip: 'Shift Requests',
      icon: swapHorizontalOutline,
      route: 'shift-change-request',
    },
    {
      card: 'Employee Details',
      label: 'Punch Details',
      tooltip: 'Punch Details',
      icon: fingerPrintOutline,
      route: 'punchdetails',
    },
    {
      card: 'Resignation',
      label: 'Resignation Letter',
      tooltip: 'Resignation Letter',
      icon: mailOutline,
      route: 'resination',
    },
    has('Resignation Send For Approval') && {
      card: 'Resignation',
      label: 'Resignation Send For Approval',
      tooltip: 'Resignation Send For Approval',
      icon: sendOutline,
      route: 'resignationsendforapproval',
      smallLabel: true,
    },
    has('Resignation Approval') && {
      card: 'Resignation',
      label: 'Resignation Approval',
      tooltip: 'Resignation Approval',
      icon: mailOpenOutline,
      route: 'resignationapprovescreen',
    },
    {
      card: 'Resignation',
      label: 'Exit entry form',
      tooltip: 'Exit entry form',
      icon: exitOutline,
      route: 'exit-feedback-form',
    },
    {
      card: 'Policies',
      label: 'Employee Directory',
      tooltip: 'Employee Directory',
      icon: bookOutline,
      route: 'employee-directory-screen',
    },
  ];
  return tiles.filter((tile): tile is Tile => tile !== false);
}

const CARDS: { title: Tile['card']; padding: number }[] = [
  { title: 'Leave', padding: 6.5 },
  { title: 'Employee Details', padding: 6.5 },
  { title: 'Resignation', padding: 0 },
  { title: 'Policies', padding: 6.5 },
];

/** The home of a signed-in employee: who is signed in, and the tiles of the features. */
export function HrMainScreen() {
  const auth = useHolder('loginAuth');
  const { show } = useBlockingDialogs();
  const navigator = useNavigator();
  const [privileges, setPrivileges] = useState<string[]>([]);
  const [authoriseDirectly, setAuthoriseDirectly] = useState('');

  useEffect(() => {
    void loadCheckUpdationrequired(auth, show);
  }, [auth, show]);

  useEffect(() => {
    let alive = true;
    const _loadPrevilege = async () => {
      const names = await getPrivilege();
      for (const name of names) console.log(name);
      const direct = await preferences.get('leaveAuthoriseDirectly');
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

  return (
    <HomeScaffold className="hr-main-screen" headerHeight={130} headerGap={15} cardsGap={5}>
      {() =>
        CARDS.map(({ title, padding }) => (
          <TileCard key={title} title={title} padding={padding}>
            {tiles
              .filter((tile) => tile.card === title)
              .map((tile) => {
                const Widget = tile.smallLabel
                  ? GridItemButtonWidgetLargetext
                  : GridItemButtonWidget;
                return (
                  <Widget
                    key={tile.route}
                    icon={tile.icon}
                    tooltip={tile.tooltip}
                    label={tile.label}
                    onPressed={() => navigator.pushNamed(tile.route)}
                  />
                );
              })}
          </TileCard>
        ))
      }
    </HomeScaffold>
  );
}
