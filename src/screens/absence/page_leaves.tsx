import { useMemo } from 'react';
import { globals } from '../../helpers/globals';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { MenuPage } from '../home/page_menu';

const TILES = [
  { label: 'View Absence Balance', image: 'graphics/ic_absence_balance.png', managerOnly: false },
  { label: 'View Absence History', image: 'graphics/ic_absence_history.png', managerOnly: false },
  { label: 'Submit Absence Request', image: 'graphics/ic_absence_history.png', managerOnly: false },
  { label: 'View Absence Requests', image: 'graphics/ic_absence_request.png', managerOnly: true },
];

/** Menu tiles dispatch on their label; a label not listed does nothing. */
export function onClickMenu(label: string, navHelper: NavHelper): void {
  switch (label) {
    case 'View Absence Balance':
      void navHelper.gotoViewBalance();
      break;
    case 'View Absence History':
      void navHelper.gotoViewBalanceHistory();
      break;
    case 'Submit Absence Request':
      void navHelper.gotoAbsenceRequest();
      break;
    case 'View Absence Requests':
      void navHelper.gotoViewAbsenceRequest();
      break;
  }
}

/** The absence menu: the requests tile is for managers only. */
export function LeavesPage() {
  const navHelper = useMemo(() => new NavHelper(), []);
  // Decided once, when the menu is built.
  const tiles = useMemo(() => {
    const isManager = globals.currentUser?.isManager() ?? false;
    return TILES.filter((tile) => isManager || !tile.managerOnly);
  }, []);
  return (
    <MenuPage
      title="ABSENCES"
      screen={PageScreen.ABSENCE}
      banner="graphics/absence_banner.jpg"
      tiles={tiles}
      onClickMenu={(label) => onClickMenu(label, navHelper)}
    />
  );
}

export default LeavesPage;
