import { useId } from 'react';
import { ContainerRow } from '../../views/custom_views';
import { DecisionButtons } from '../../views/listViews';
import { AWAY_STATUS_TEXT } from '../absence/teamCalendar';
import type { AwayPerson } from './alsoAway';
import type { InboxEntry } from './inboxEntries';
import { EntryLines, INBOX_KINDS, requestLine } from './inboxKinds';

/** Said on a card that cannot be chosen with others. */
export const NOT_CHOOSABLE =
  'This request has no request number: decide it with its own Approve or Deny.';

/** What a card has opened: its whole comment, the names of the others away. */
export interface CardOpen {
  comment: boolean;
  away: boolean;
}

/**
 * How many others of the team are away on the request's days; the names, each with whether the
 * absence is approved or waiting, once opened. Nothing while the team's absences are not known.
 */
function AlsoAway({
  people,
  open,
  onToggle,
}: {
  people: readonly AwayPerson[] | undefined;
  open: boolean;
  onToggle: () => void;
}) {
  const names = useId();
  if (people === undefined) return null;
  const text = `Also away: ${people.length}`;
  if (people.length === 0) return <p className="inbox-away">{text}</p>;
  return (
    <div className="inbox-away">
      <button
        type="button"
        className="inbox-away-toggle"
        aria-expanded={open}
        aria-controls={open ? names : undefined}
        onClick={onToggle}
      >
        {text}
      </button>
      {open ? (
        <ul id={names} className="inbox-away-names">
          {people.map((person) => (
            <li key={person.name}>
              {person.name}
              <span className="inbox-away-status">{` (${AWAY_STATUS_TEXT[person.status]})`}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** One request of the inbox, with its own Approve and Deny, and its check box while choosing. */
export function InboxCard({
  entry,
  mixed,
  away,
  open,
  onOpen,
  selecting,
  selected,
  onToggleSelected,
  onDecide,
}: {
  entry: InboxEntry;
  /** The list holds both kinds: each card says which it is. */
  mixed: boolean;
  away: readonly AwayPerson[] | undefined;
  open: CardOpen;
  onOpen: (part: keyof CardOpen) => void;
  selecting: boolean;
  selected: boolean;
  onToggleSelected: () => void;
  onDecide: (approve: boolean) => void;
}) {
  const whose = useId();
  // The check box and the buttons say whose request it is: a screen reader reaches them alone.
  const line = requestLine(entry, mixed);
  const request = `${line.label}, ${line.value}`;
  const choosable = entry.requestNumber !== '';
  return (
    <div className={selected ? 'inbox-card inbox-card-selected' : 'inbox-card'}>
      <ContainerRow>
        {mixed ? <p className="inbox-kind">{INBOX_KINDS[entry.kind].noun}</p> : null}
        {selecting && choosable ? (
          <label className="inbox-pick">
            <input
              type="checkbox"
              checked={selected}
              aria-label={request}
              onChange={onToggleSelected}
            />
          </label>
        ) : null}
        {selecting && !choosable ? <p className="inbox-no-pick">{NOT_CHOOSABLE}</p> : null}
        <div className="inbox-lines">
          <EntryLines
            entry={entry}
            commentOpen={open.comment}
            onToggleComment={() => onOpen('comment')}
          />
        </div>
        <AlsoAway people={away} open={open.away} onToggle={() => onOpen('away')} />
        <span id={whose} hidden>
          {request}
        </span>
        <DecisionButtons onDecide={onDecide} describedBy={whose} />
      </ContainerRow>
    </div>
  );
}
