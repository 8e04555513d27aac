import { NavHelper } from '../../helpers/navHelper';
import { ApproveDenyPage } from './approveDenyPage';

export function ApproveDenyAbsence() {
  return (
    <ApproveDenyPage
      title="APPROVE/DENY ABSENCE"
      pointer="Absence requests waiting for your decision are listed under View Absence Requests."
      openLabel="Open Absence Requests"
      onOpen={() => void new NavHelper().gotoViewAbsenceRequest()}
    />
  );
}

export default ApproveDenyAbsence;
