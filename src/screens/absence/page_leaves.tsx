import { PlaceholderPage } from '../../views/PlaceholderPage';

export function LeavesPage() {
  return <PlaceholderPage title="Absences" />;
}

export default LeavesPage;
