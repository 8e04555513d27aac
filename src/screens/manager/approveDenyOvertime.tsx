import { NavHelper } from '../../helpers/navHelper';
import { ApproveDenyPage } from './approveDenyPage';

export function ApproveDenyOvertime() {
  return (
    <ApproveDenyPage
      title="APPROVE/DENY OVERTIME"
      pointer="Overtime requests waiting for your decision are listed under View Overtime, on its Direct Reports tab."
      openLabel="Open Overtime Requests"
      onOpen={() => void new NavHelper().gotoViewOvertime(1)}
    />
  );
}

export default ApproveDenyOvertime;
