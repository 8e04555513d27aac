import { PlaceholderPage } from '../../views/PlaceholderPage';

export function ApproveDenyAbsence() {
  return <PlaceholderPage title="Absence Approvals" />;
}

export default ApproveDenyAbsence;
