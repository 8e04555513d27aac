import { useMemo } from 'react';
import { globals } from '../../helpers/globals';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { MenuPage } from '../home/page_menu';
import { useWaitingCount, WaitingBadge } from '../manager/waitingBadge';

const TILES = [
  { label: 'View Absence Balance', image: 'graphics/ic_absence_balance.png', managerOnly: false },
  { label: 'View Absence History', image: 'graphics/ic_absence_history.png', managerOnly: false },
  { label: 'Submit Absence Request', image: 'graphics/ic_absence_submit.png', managerOnly: false },
  { label: 'View Absence Requests', image: 'graphics/ic_absence_request.png', managerOnly: true },
  // The approvals of absences, from the absence area too.
  { label: 'Approve/Deny Absence', image: 'graphics/ic_absence_decide.png', managerOnly: true },
  { label: 'Team Calendar', image: 'graphics/ic_team_calendar.png', managerOnly: true },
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
    case 'Approve/Deny Absence':
      void navHelper.pushPage('ApproveDenyAbsence');
      break;
    case 'Team Calendar':
      void navHelper.gotoTeamCalendar();
      break;
  }
}

/** The absence menu: the requests, decision and team calendar tiles are for managers only. */
export function LeavesPage() {
  const navHelper = useMemo(() => new NavHelper(), []);
  // Decided once, when the menu is built.
  const tiles = useMemo(() => {
    const isManager = globals.currentUser?.isManager() ?? false;
    return TILES.filter((tile) => isManager || !tile.managerOnly);
  }, []);
  // Counted once the dashboard was drawn; nothing shows for an employee or a failed count.
  const absenceWaiting = useWaitingCount(['absence']);
  return (
    <MenuPage
      title="ABSENCES"
      screen={PageScreen.ABSENCE}
      banner="graphics/absence_banner.jpg"
      tiles={tiles}
      onClickMenu={(label) => onClickMenu(label, navHelper)}
      // On the tile that leads to the requests waiting.
      badges={{ 'Approve/Deny Absence': <WaitingBadge count={absenceWaiting} /> }}
    />
  );
}

export default LeavesPage;
