import { useMemo } from 'react';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { IconButtonAnimation } from '../../views/custom_views';
import { ParentPage } from '../home/page_parent';

const TILES = ['View Overtime', 'Submit Overtime'];

/** Menu tiles dispatch on their label; a label not listed does nothing. */
export function onClickMenu(label: string, navHelper: NavHelper): void {
  if (label === 'View Overtime') void navHelper.gotoViewOvertime();
  else if (label === 'Submit Overtime') void navHelper.gotoSubmitOvertime();
}

/** The overtime menu. */
export function OvertimePage() {
  const navHelper = useMemo(() => new NavHelper(), []);
  return (
    <ParentPage title="OVERTIME" screen={PageScreen.OVERTIME}>
      <div className="menu-banner">
        <img src="graphics/absence_banner.jpg" alt="" />
      </div>
      {TILES.map((label) => (
        <IconButtonAnimation
          key={label}
          image="graphics/ic_overtime.png"
          label={label}
          onTap={(tapped) => onClickMenu(tapped, navHelper)}
        />
      ))}
    </ParentPage>
  );
}

export default OvertimePage;
