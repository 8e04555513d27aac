import { PageScreen } from '../../helpers/pageScreen';
import { InboxPage } from './inboxPage';

const KINDS = ['absence'] as const;

/** The manager's inbox of absence requests that wait for a decision: the one inbox, filtered. */
export function ApproveDenyAbsence() {
  return <InboxPage title="APPROVE/DENY ABSENCE" screen={PageScreen.OTHER} kinds={KINDS} />;
}

export default ApproveDenyAbsence;
