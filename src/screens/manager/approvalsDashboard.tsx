import { PageScreen } from '../../helpers/pageScreen';
import { approvalKinds } from './waitingBadge';
import { InboxPage } from './inboxPage';

// The overtime requests are there only where the build offers the time screens.
const KINDS = approvalKinds(import.meta.env.VITE_SHOW_TIME_FEATURES);

/**
 * The manager's approvals: one inbox of every request that waits for a decision, with the way to
 * the lists of one kind.
 */
export function ApprovalsDashboard() {
  return <InboxPage title="APPROVALS" screen={PageScreen.APPROVALS} kinds={KINDS} kindLinks />;
}

export default ApprovalsDashboard;
