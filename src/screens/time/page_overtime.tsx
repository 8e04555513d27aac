import { useMemo } from 'react';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { MenuPage } from '../home/page_menu';

const TILES = [
  { label: 'View Overtime', image: 'graphics/ic_overtime_view.png' },
  { label: 'Submit Overtime', image: 'graphics/ic_overtime_submit.png' },
];

/** Menu tiles dispatch on their label; a label not listed does nothing. */
export function onClickMenu(label: string, navHelper: NavHelper): void {
  if (label === 'View Overtime') void navHelper.gotoViewOvertime();
  else if (label === 'Submit Overtime') void navHelper.gotoSubmitOvertime();
}

/** The overtime menu. */
export function OvertimePage() {
  const navHelper = useMemo(() => new NavHelper(), []);
  return (
    <MenuPage
      title="OVERTIME"
      screen={PageScreen.OVERTIME}
      banner="graphics/absence_banner.jpg"
      tiles={TILES}
      onClickMenu={(label) => onClickMenu(label, navHelper)}
    />
  );
}

export default OvertimePage;
