import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useId, useMemo, useSyncExternalStore } from 'react';
import { globals } from '../../helpers/globals';
import { NavHelper } from '../../helpers/navHelper';
import { subscribeTeamRequests, teamRequestsAnswer } from '../../helpers/teamRequestsAnswer';
import { useOwner } from '../../views/useSessionLoad';
import { awaySummary, awaySummaryText, teamAbsences } from '../absence/teamCalendar';
import './teamAtAGlance.css';

/**
 * The manager's line under the dashboard's tiles: who is away today and this week, worked out
 * from the newest answer of the team's requests that the session has read (the waiting counts
 * read it). Nothing shows until one has come; a tap opens the team calendar, on today.
 */
export function TeamAtAGlance() {
  const navHelper = useMemo(() => new NavHelper(), []);
  // A second tap while the calendar is being opened opens no second one.
  const owner = useOwner();
  const answer = useSyncExternalStore(subscribeTeamRequests, () =>
    teamRequestsAnswer(globals.employeeId),
  );
  const summary = useMemo(
    () => (answer === undefined ? undefined : awaySummary(teamAbsences(answer.rows), new Date())),
    [answer],
  );
  const opens = useId();
  if (summary === undefined) return null;
  return (
    <>
      <button
        type="button"
        className="team-glance"
        // The counts are its name; where it leads, which the chevron shows, is said as well.
        aria-describedby={opens}
        onClick={() => void owner.runAlone(navHelper.gotoTeamCalendar)}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" className="team-glance-icon" />
        <span className="team-glance-text">{awaySummaryText(summary)}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" className="team-glance-icon" />
      </button>
      <span id={opens} hidden>
        Opens the team calendar
      </span>
    </>
  );
}

export default TeamAtAGlance;
