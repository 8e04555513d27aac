import { PlaceholderPage } from '../../views/PlaceholderPage';

export function ApprovalsDashboard() {
  return <PlaceholderPage title="Approvals" />;
}

export default ApprovalsDashboard;
