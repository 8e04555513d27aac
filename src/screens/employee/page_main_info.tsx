import { useMemo } from 'react';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { MenuPage } from '../home/page_menu';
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
    <MenuPage
      title="CORE HR"
      screen={PageScreen.COREHR}
      banner="graphics/core_hr_banner.jpg"
      tiles={TILES}
      onClickMenu={(label) => onClickMenu(label, navHelper)}
    />
  );
}

export default MainInfoPage;
