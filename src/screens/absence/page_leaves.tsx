import { useMemo } from 'react';
import { globals } from '../../helpers/globals';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { IconButtonAnimation } from '../../views/custom_views';
import { ParentPage } from '../home/page_parent';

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
  const isManager = useMemo(() => globals.currentUser?.isManager() ?? false, []);
  return (
    <ParentPage title="ABSENCES" screen={PageScreen.ABSENCE}>
      <div className="menu-banner">
        <img src="graphics/absence_banner.jpg" alt="" />
      </div>
      {TILES.filter((tile) => isManager || !tile.managerOnly).map((tile) => (
        <IconButtonAnimation
          key={tile.label}
          image={tile.image}
          label={tile.label}
          onTap={(label) => onClickMenu(label, navHelper)}
        />
      ))}
    </ParentPage>
  );
}

export default LeavesPage;
