/*
 * Shows a manager, month by month, which direct reports are away, with a count on each day and the
 * people listed below for the chosen day. The page loads the absences once on opening and again on
 * a pull or a retry, and keeps them in state with the day they arrived. From those two it derives
 * the range of months that can be turned to, and it holds the month and the chosen day itself. The
 * grid and the details receive the same absences and both ask dayAway about a day, so the counts
 * and the list rest on one rule.
 */
import { IonIcon } from '@ionic/react';
import {
  addDays,
  format,
  isSameDay,
  isSameMonth,
  parseISO,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import { PageScreen } from '../../helpers/pageScreen';
import { readTeamRequests } from '../../helpers/teamRequestsAnswer';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { LoadFailed } from '../../views/LoadState';
import { Refresher } from '../../views/Refresher';
import { VirtualList } from '../../views/VirtualList';
import { isReportable, useLatestRequest } from '../../views/useSessionLoad';
import { ParentPage } from '../home/page_parent';
import {
  AWAY_STATUS_TEXT,
  dayAway,
  dayLabel,
  longDate,
  monthRange,
  monthWeeks,
  teamAbsences,
  turnMonth,
  type AwayStatus,
  type TeamAbsence,
} from './teamCalendar';
import './teamCalendar.css';

/** A person's three lines in the chosen day's list. */
const PERSON_ROW_HEIGHT = 74;

export const TEAM_CALENDAR_FAILED = "Your team's calendar could not be loaded.";

/**
 * The headings sit over the week arrays by position alone, so this order has to match the column
 * order that monthWeeks gives.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

// Arrow keys move through the month's days as on a printed calendar.
const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * Both fields are replaced together by a load that succeeds, so the marked day and the range of
 * months belong to the same answer.
 */
interface Loaded {
  absences: TeamAbsence[];
  /** The day of the answer: the range of months always holds its month. */
  today: Date;
}

/**
 * The local calendar day as text, such as 2024-03-05. It is written to each button's data-date,
 * read back by parseISO as local midnight, and used again to find a button, so all three must keep
 * this one format.
 */
const isoDay = (day: Date) => format(day, 'yyyy-MM-dd');

/** The count of one kind on a day; without a count, the mark of the kind. */
function CountMark({ status, children }: { status: AwayStatus; children?: ReactNode }) {
  // Hidden from screen readers because a bare number says nothing there: the day button's label,
  // or the status text beside the mark, carries the meaning.
  return (
    <span className={`team-calendar-count team-calendar-${status}`} aria-hidden="true">
      {children}
    </span>
  );
}

function MonthGrid({
  month,
  headingId,
  absences,
  today,
  selected,
  onSelect,
}: {
  month: Date;
  headingId: string;
  absences: readonly TeamAbsence[];
  today: Date;
  selected: Date | undefined;
  onSelect: (day: Date) => void;
}) {
  const grid = useRef<HTMLTableElement>(null);

  // One handler on the table serves all the days, since key events bubble up from the focused
  // button. It moves the focus only; the day is chosen when the button is pressed.
  const onKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    const step = ARROW_STEPS[event.key];
    const from = (event.target as HTMLElement).dataset.date;
    // Other keys, and targets that carry no date, are left to the browser.
    if (step === undefined || from === undefined) return;
    const to = addDays(parseISO(from), step);
    // A step out of the month is dropped before preventDefault, so the key keeps its usual effect
    // there. ArrowUp on 3 March gives a day in February: the focus stays where it is and the page
    // may scroll.
    if (!isSameMonth(to, month)) return;
    event.preventDefault();
    grid.current?.querySelector<HTMLButtonElement>(`button[data-date="${isoDay(to)}"]`)?.focus();
  };

  return (
    <table
      ref={grid}
      className="team-calendar-grid"
      aria-labelledby={headingId}
      onKeyDown={onKeyDown}
    >
      <thead>
        <tr>
          {WEEKDAYS.map((weekday) => (
            <th key={weekday} scope="col">
              {weekday}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {monthWeeks(month).map((week) => (
          <tr key={isoDay(week.find((day) => day !== null) ?? month)}>
            {week.map((day, column) => {
              // An empty cell keeps the days that follow under their weekday. It has no button, so
              // neither the arrow keys nor a tap can reach it.
              if (day === null) return <td key={column} />;
              // Worked out anew for each day on each render; the names go into the button's label
              // and the two counts into its marks.
              const away = dayAway(absences, day);
              const isToday = isSameDay(day, today);
              const isSelected = selected !== undefined && isSameDay(day, selected);
              return (
                <td key={column}>
                  <button
                    type="button"
                    className={`team-calendar-day${isToday ? ' team-calendar-today' : ''}${
                      isSelected ? ' team-calendar-selected' : ''
                    }`}
                    data-date={isoDay(day)}
                    aria-label={dayLabel(day, away.names)}
                    aria-pressed={isSelected}
                    aria-current={isToday ? 'date' : undefined}
                    onClick={() => onSelect(day)}
                  >
                    <span className="team-calendar-date" aria-hidden="true">
                      {day.getDate()}
                    </span>
                    <span className="team-calendar-counts">
                      {away.approved > 0 ? (
                        <CountMark status="approved">{away.approved}</CountMark>
                      ) : null}
                      {away.waiting > 0 ? (
                        <CountMark status="waiting">{away.waiting}</CountMark>
                      ) : null}
                    </span>
                  </button>
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Who is away on the chosen day, with each absence and whether it is approved. */
function DayDetails({
  day,
  absences,
}: {
  day: Date | undefined;
  absences: readonly TeamAbsence[];
}) {
  const headingId = useId();
  // Stays undefined along with the day, which leads to the hint; a chosen day without absences
  // gets its heading and "Nobody is away." instead.
  const away = day === undefined ? undefined : dayAway(absences, day);
  // One live region throughout, so that each choice of a day is read out.
  return (
    <div className="team-calendar-details" aria-live="polite">
      {day === undefined || away === undefined ? (
        <p className="team-calendar-hint">Choose a day to see who is away.</p>
      ) : (
        <section aria-labelledby={headingId}>
          <h2 id={headingId} className="team-calendar-details-heading">
            {longDate(day)}
          </h2>
          {away.absences.length === 0 ? (
            <p className="team-calendar-hint">Nobody is away.</p>
          ) : (
            <VirtualList
              label={`Away on ${longDate(day)}`}
              className="team-calendar-people"
              items={away.absences}
              itemKey={(absence, index) => `${absence.emplid}-${index}`}
              estimateSize={PERSON_ROW_HEIGHT}
              renderItem={(absence) => (
                <div className="team-calendar-person">
                  <span className="team-calendar-person-name">{absence.name}</span>
                  <span>{absence.descr}</span>
                  <span className="team-calendar-person-status">
                    <CountMark status={absence.status} />
                    {AWAY_STATUS_TEXT[absence.status]}
                  </span>
                </div>
              )}
            />
          )}
        </section>
      )}
    </div>
  );
}

function Legend() {
  return (
    <div className="team-calendar-legend">
      <p className="team-calendar-legend-note">The numbers are the people away that day.</p>
      <ul>
        <li>
          <CountMark status="approved">1</CountMark>
          {AWAY_STATUS_TEXT.approved}
        </li>
        <li>
          <CountMark status="waiting">1</CountMark>
          {AWAY_STATUS_TEXT.waiting}
        </li>
        <li>
          <span className="team-calendar-today-sample" aria-hidden="true" />
          Today
        </li>
      </ul>
    </div>
  );
}

/** The manager's month view of the direct reports' approved and waiting absences. */
export function TeamCalendarPage() {
  const latest = useLatestRequest();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>();
  const [month, setMonth] = useState(() => startOfMonth(new Date()));
  // Today starts out chosen, so the first answer already shows who is away now.
  const [selected, setSelected] = useState<Date | undefined>(() => startOfDay(new Date()));
  const headingId = useId();

  const load = useCallback(async () => {
    setLoading(true);
    // Gone while it loads again: a second failure is a new alert, read out again.
    setFailed(false);
    try {
      const outcome = await latest.run(() => readTeamRequests(new ApiHelper(), globals.employeeId));
      // An answer that is no longer the current one changes nothing, not even the loading flag,
      // which is left to the request that took its place.
      if (!outcome.current) return;
      setLoaded({ absences: teamAbsences(outcome.value), today: new Date() });
      setFailed(false);
      setLoading(false);
    } catch (error) {
      // The absences loaded before are not cleared, so after a failed reload the old calendar
      // stays on screen below the failure message.
      logger.failure('team calendar', error);
      setLoading(false);
      // A refused token has ended the session: the sign-on screen says so instead.
      if (isReportable(error)) setFailed(true);
    }
  }, [latest]);

  useEffect(() => {
    // State changes only once the gateway has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Undefined until the first answer is in; until then no month can be turned and the calendar is
  // not drawn.
  const range = loaded ? monthRange(loaded.absences, loaded.today) : undefined;
  // A reload may narrow the range: the month shown stays within it.
  const shownMonth = range ? turnMonth(month, 0, range) : month;
  // Steps from the month on show, not from the stored one, which a reload may have left outside
  // the range. The chosen day is cleared because it belongs to the month being left.
  const turn = (step: number) => {
    if (!range) return;
    setMonth(turnMonth(shownMonth, step, range));
    setSelected(undefined);
  };
  // Dates compare by their time value, so at the first month the test is false and the back button
  // goes dead. This needs the month shown and the ends of the range to be the same instant for the
  // same month.
  const canTurnBack = range !== undefined && shownMonth > range.first;
  const canTurnOn = range !== undefined && shownMonth < range.last;

  // The turn buttons use aria-disabled, which keeps the focus on a button that reaches the end of
  // the range but does not stop clicks, so the handler is taken away as well. A chosen day outside
  // the month shown is withheld from the details, which then show the hint; this happens when a
  // reload moves the month.
  return (
    <ParentPage
      title="TEAM CALENDAR"
      screen={PageScreen.OTHER}
      loading={loading}
      beforeContent={<Refresher onRefresh={load} />}
    >
      <SignedOnProfileTop />
      {failed ? <LoadFailed message={TEAM_CALENDAR_FAILED} onRetry={() => void load()} /> : null}
      {loaded ? (
        <div className="team-calendar">
          <div className="team-calendar-month">
            <button
              type="button"
              className="team-calendar-turn"
              aria-label="Previous month"
              aria-disabled={!canTurnBack}
              onClick={canTurnBack ? () => turn(-1) : undefined}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <h2 id={headingId} className="team-calendar-month-heading" aria-live="polite">
              {format(shownMonth, 'MMMM yyyy')}
            </h2>
            <button
              type="button"
              className="team-calendar-turn"
              aria-label="Next month"
              aria-disabled={!canTurnOn}
              onClick={canTurnOn ? () => turn(1) : undefined}
            >
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          <MonthGrid
            month={shownMonth}
            headingId={headingId}
            absences={loaded.absences}
            today={loaded.today}
            selected={selected}
            onSelect={setSelected}
          />
          <Legend />
          <DayDetails
            day={selected !== undefined && isSameMonth(selected, shownMonth) ? selected : undefined}
            absences={loaded.absences}
          />
        </div>
      ) : null}
    </ParentPage>
  );
}

export default TeamCalendarPage;
