/*
 * Shows an employee's punches by day for a week or a half-month pay period. The date box and the
 * range buttons change state alone; the Search button then hands both values to the search, which
 * asks the API for rows, spreads them over the days of the range and stores the result for the
 * list. A failed search is remembered with its own date and range, so that Retry repeats that one
 * and not whatever is selected by then. A refresh drops the running request and puts the selection
 * back to its starting values.
 */
import { calendarOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import type { TimeEntry } from '../../helpers/models/overtime';
import { PageScreen } from '../../helpers/pageScreen';
import { Utils } from '../../helpers/Utils';
import { ContainerRow } from '../../views/custom_views';
import { showCalendar } from '../../views/FormBuilderDateTimePicker';
import {
  CLOSED_CARD_HEIGHT,
  ExpandMark,
  ListNotice,
  OptionRow,
  SearchButton,
  SelectBox,
} from '../../views/listViews';
import { LoadFailed } from '../../views/LoadState';
import { isReportable, useCodeTables, useLatestRequest } from '../../views/useSessionLoad';
import { VirtualList } from '../../views/VirtualList';
import { ListPage } from '../home/page_list';
import {
  orDashes,
  reportedStatusText,
  TIME_ENTRY_VIEWS,
  timeEntryBounds,
  timeEntryDays,
  timeEntryModeLetter,
  WEEKLY,
  type TimeEntryView,
} from './timeLogic';
import './page_view_time_entries.css';

export const TIME_ENTRIES_FAILED = 'Your time entries could not be loaded.';

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div className="entry-detail">
      <span className="entry-detail-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Holds no state of its own: the page decides which row is open and passes it down. An open row
 * shows the details in place of the expand mark, and the Comments line is left out when the text
 * is empty.
 */
function DayRow({
  entry,
  expanded,
  onToggle,
}: {
  entry: TimeEntry;
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <ContainerRow>
      <button type="button" className="entry-row" aria-expanded={expanded} onClick={onToggle}>
        <span className="entry-date">
          <span className="entry-day-of-month">{entry.dayOfMonth}</span>
          <span>{entry.month}</span>
        </span>
        <span className="entry-times">
          <span className="entry-day">{entry.day}</span>
          <span className="entry-grid entry-grid-head">
            <span>Punch In</span>
            <span>Punch Out</span>
            <span>Total</span>
          </span>
          <span className="entry-grid">
            <span>{orDashes(entry.punchIn)}</span>
            <span>{orDashes(entry.punchOut)}</span>
            <span>{orDashes(entry.totalSum)}</span>
          </span>
        </span>
      </button>
      {expanded ? (
        <div className="entry-details">
          <div className="entry-detail-columns">
            <Detail label="Business Unit" value={orDashes(entry.businessUnit)} />
            <Detail label="Task Group" value={orDashes(entry.taskgroup)} />
            <Detail label="Reported Status" value={reportedStatusText(entry.reportedStatus)} />
          </div>
          {entry.comments === '' ? null : <Detail label="Comments" value={entry.comments} />}
        </div>
      ) : (
        <ExpandMark />
      )}
    </ContainerRow>
  );
}

/** The employee's punches for a week, or for the half-month pay period of a chosen day. */
export function ViewTimeEntriesPage() {
  useCodeTables();
  const latest = useLatestRequest();
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [mode, setMode] = useState<TimeEntryView>(WEEKLY);
  // Empty before the first successful search and after a refresh. In both cases the list area
  // reads "No Time Entries Found.", unless a failure is being shown.
  const [days, setDays] = useState<TimeEntry[]>([]);
  // Index in days of the open row, or -1 when all are closed. One number for the whole list means
  // that opening a row closes the one opened before it.
  const [expanded, setExpanded] = useState(-1);
  const [loading, setLoading] = useState(false);
  // The search that failed last, to run again; the days of the one before stay under it.
  const [failed, setFailed] = useState<{ date: Date; view: TimeEntryView }>();

  // Takes the date and range as arguments instead of reading them from state, because Retry must
  // be able to repeat a search after the user has moved the selection. It also keeps the callback
  // dependent on nothing but latest.
  const search = useCallback(
    async (date: Date, view: TimeEntryView) => {
      setLoading(true);
      setFailed(undefined);
      try {
        const outcome = await latest.run(() =>
          new ApiHelper().getTimeEntries(
            globals.employeeId,
            Utils.shared.getDateWithFormat(date, 'yyyy-MM-dd'),
            timeEntryModeLetter(view),
          ),
        );
        // An outdated answer leaves without touching any state, the loading flag included. If
        // search A is overtaken by search B, clearing the flag here for A would hide the indicator
        // while B is still running.
        if (!outcome.current) return;
        // The same date and range go into the request and into the layout of the days, so the two
        // must not drift apart. The layout makes a day even where no row came back: a weekly
        // search from 4 March 2024 fills seven entries, 4 to 10 March, with empty punches where
        // nothing was recorded.
        setDays(timeEntryDays(date, view, outcome.value));
        setLoading(false);
      } catch (error) {
        logger.failure('time entries', error);
        setLoading(false);
        // A refused token has ended the session: the sign-on screen says so instead.
        if (isReportable(error)) setFailed({ date, view });
      }
    },
    [latest],
  );

  // The limits are worked out when the calendar opens, so they follow the current day even if the
  // page has been open for long. A calendar closed without a choice leaves the date as it was, and
  // a new date loads nothing until Search is pressed.
  const pickDate = async () => {
    const now = new Date();
    const { firstDate, lastDate } = timeEntryBounds(now);
    const picked = await showCalendar(selectedDate, firstDate, lastDate);
    if (picked) setSelectedDate(picked);
  };

  /** The pull: today, weekly, and no days until the next search. */
  const refresh = () => {
    // Comes first so that an answer still on its way cannot refill the list emptied below. Since
    // an outdated search does not clear the loading flag itself, the next line has to do it.
    latest.invalidate();
    setLoading(false);
    setSelectedDate(new Date());
    setDays([]);
    setFailed(undefined);
    setMode(WEEKLY);
  };

  // The position of a label in TIME_ENTRY_VIEWS is used as the mode value, so its order must agree
  // with WEEKLY and the other view. The failure message and the list can appear together, as a
  // failed search does not empty days. The entry date can serve as the list key because the days
  // are merged to one entry per date.
  return (
    <ListPage
      title="VIEW TIME ENTRIES"
      screen={PageScreen.TIMEENTRIES}
      loading={loading}
      onRefresh={refresh}
      options={
        <>
          <OptionRow label="Date">
            <SelectBox
              label="Date"
              text={Utils.shared.getDateWithFormat(selectedDate, 'MM/dd/yyyy')}
              icon={calendarOutline}
              onTap={() => void pickDate()}
            />
            <SearchButton onSearch={() => void search(selectedDate, mode)} />
          </OptionRow>
          <div className="entry-modes" role="radiogroup" aria-label="Range">
            {TIME_ENTRY_VIEWS.map((label, value) => (
              <label key={label} className="entry-mode">
                <input
                  type="radio"
                  name="time-entry-range"
                  checked={mode === value}
                  onChange={() => setMode(value as TimeEntryView)}
                />
                {label}
              </label>
            ))}
          </div>
        </>
      }
    >
      {failed ? (
        <LoadFailed
          message={TIME_ENTRIES_FAILED}
          onRetry={() => void search(failed.date, failed.view)}
        />
      ) : null}
      {days.length === 0 ? (
        // A failure is not "none found".
        failed ? null : (
          <ListNotice text="No Time Entries Found." />
        )
      ) : (
        <VirtualList
          label="Time entries"
          items={days}
          itemKey={(entry) => entry.date}
          estimateSize={CLOSED_CARD_HEIGHT}
          resetKey={days}
          renderItem={(entry, index) => (
            <DayRow
              entry={entry}
              expanded={expanded === index}
              onToggle={() => setExpanded((open) => (open === index ? -1 : index))}
            />
          )}
        />
      )}
    </ListPage>
  );
}

export default ViewTimeEntriesPage;
