import { PlaceholderPage } from '../../views/PlaceholderPage';

export function SubmitAbsence() {
  return <PlaceholderPage title="Absence Request" />;
}

export default SubmitAbsence;
