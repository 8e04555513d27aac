import { PageScreen } from '../../helpers/pageScreen';
import { InboxPage } from './inboxPage';

const KINDS = ['overtime'] as const;

/**
 * The manager's inbox of the direct reports' overtime requests that wait for a decision: the one
 * inbox, filtered.
 */
export function ApproveDenyOvertime() {
  return <InboxPage title="APPROVE/DENY OVERTIME" screen={PageScreen.OTHER} kinds={KINDS} />;
}

export default ApproveDenyOvertime;
