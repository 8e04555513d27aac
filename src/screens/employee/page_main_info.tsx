import { useMemo } from 'react';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { IconButtonAnimation } from '../../views/custom_views';
import { ParentPage } from '../home/page_parent';
import './employee.css';

const TILES = [
  { label: 'Personal Info', image: 'graphics/ic_emp_info.png' },
  { label: 'Job Data', image: 'graphics/ic_job_data.png' },
];

export function onClickMenu(label: string, navHelper: NavHelper): void {
  if (label === 'Personal Info') void navHelper.gotoPersonalInfo(0);
  else if (label === 'Job Data') void navHelper.gotoPersonalInfo(1);
}

/** The core HR menu. */
export function MainInfoPage() {
  const navHelper = useMemo(() => new NavHelper(), []);
  return (
    <ParentPage title="CORE HR" screen={PageScreen.COREHR}>
      <div className="menu-banner">
        <img src="graphics/core_hr_banner.jpg" alt="" />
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

export default MainInfoPage;
