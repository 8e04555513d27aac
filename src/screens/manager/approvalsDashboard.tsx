import { useMemo } from 'react';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { IconButtonAnimation } from '../../views/custom_views';
import { ParentPage } from '../home/page_parent';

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
    <ParentPage title="APPROVALS" screen={PageScreen.APPROVALS}>
      <div className="menu-banner">
        <img src="graphics/absence_banner.jpg" alt="" />
      </div>
      {TILES.map((tile) => (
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

export default ApprovalsDashboard;
