import { useMemo } from 'react';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { MenuPage } from '../home/page_menu';

const TILES = [
  { label: 'Approve/Deny Absence', image: 'graphics/ic_absence.png' },
  { label: 'Approve/Deny Overtime', image: 'graphics/ic_overtime.png' },
];

/** Menu tiles dispatch on their label; a label not listed does nothing. */
export function onClickMenu(label: string, navHelper: NavHelper): void {
  if (label === 'Approve/Deny Absence') void navHelper.pushPage('ApproveDenyAbsence');
  else if (label === 'Approve/Deny Overtime') void navHelper.pushPage('ApproveDenyOvertime');
}

/** The manager's approvals menu. */
export function ApprovalsDashboard() {
  const navHelper = useMemo(() => new NavHelper(), []);
  return (
    <MenuPage
      title="APPROVALS"
      screen={PageScreen.APPROVALS}
      banner="graphics/absence_banner.jpg"
      tiles={TILES}
      onClickMenu={(label) => onClickMenu(label, navHelper)}
    />
  );
}

export default ApprovalsDashboard;
