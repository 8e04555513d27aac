import { PlaceholderPage } from '../../views/PlaceholderPage';

export function ApproveDenyOvertime() {
  return <PlaceholderPage title="Overtime Approvals" />;
}

export default ApproveDenyOvertime;
