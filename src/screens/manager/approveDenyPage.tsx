import { PageScreen } from '../../helpers/pageScreen';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { ParentPage } from '../home/page_parent';
import './approvals.css';

/**
 * The frame both approve/deny screens share: the manager's header over an empty list. The
 * requests themselves are decided on the working lists, so each screen says where that list is
 * and opens it, rather than leave a manager in front of an empty screen.
 */
export function ApproveDenyPage({
  title,
  pointer,
  openLabel,
  onOpen,
}: {
  title: string;
  pointer: string;
  openLabel: string;
  onOpen: () => void;
}) {
  return (
    <ParentPage title={title} screen={PageScreen.OTHER}>
      <SignedOnProfileTop />
      <ul className="approvals-list" aria-label="Requests" />
      <div className="approvals-pointer">
        <p>{pointer}</p>
        <button type="button" className="approvals-open" onClick={onOpen}>
          {openLabel}
        </button>
      </div>
    </ParentPage>
  );
}
