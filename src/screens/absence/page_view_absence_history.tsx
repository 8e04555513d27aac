import { addDays } from 'date-fns';
import { calendarOutline, chevronDown } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import type { AbsenceHistory } from '../../helpers/models/absence';
import { PageScreen } from '../../helpers/pageScreen';
import { Utils } from '../../helpers/Utils';
import { showColumnPicker } from '../../views/ColumnPicker';
import { RowContent } from '../../views/custom_views';
import { showCalendar } from '../../views/FormBuilderDateTimePicker';
import {
  ExpandableCard,
  ListNotice,
  OptionRow,
  ResultCount,
  SearchButton,
  SelectBox,
  CLOSED_CARD_HEIGHT,
} from '../../views/listViews';
import { LoadFailed } from '../../views/LoadState';
import { isReportable, useCodeTables, useLatestRequest } from '../../views/useSessionLoad';
import { VirtualList } from '../../views/VirtualList';
import { ListPage } from '../home/page_list';
import { filterHistory } from './absenceLogic';
import './absence.css';

// The pull only clears the choices; Search is what loads.
/** What stands in place of the rows when there are none to show. */
function historyNotice(state: 'searched' | 'changed', datesChosen: boolean): string {
  if (!datesChosen) return 'Select Date to show balance history.';
  if (state === 'changed') return 'Press Search to show the absences you chose.';
  return 'There are no history to display.';
}

export const HISTORY_LOAD_FAILED = 'Your absence history could not be loaded.';

/**
 * An unset date gives empty text, which is what the date boxes show until something is picked.
 */
const dateText = (date: Date | undefined) =>
  date ? Utils.shared.getDateWithFormat(date, 'MM/dd/yyyy') : '';

/**
 * Codes are translated while the card is drawn, so the text follows the code tables as they are at
 * that moment. Two values are shown as dashes instead of being looked up: an empty absence reason
 * and the partial days code N. The reason is looked up together with the row's pinTakeNum, not by
 * its own code alone.
 */
function HistoryCard({
  row,
  expanded,
  onToggle,
}: {
  row: AbsenceHistory;
  expanded: boolean;
  onToggle: () => void;
}) {
  const utils = Utils.shared;
  return (
    <ExpandableCard
      expanded={expanded}
      onToggle={onToggle}
      lines={
        <>
          <RowContent label="ABSENCE NAME" value={row.descr} />
          <RowContent label="STATUS" value={utils.getTranslation('WF_STATUS', row.wfStatus)} />
          <RowContent label="START DATE" value={row.bgnDtText} />
          <RowContent label="END DATE" value={row.endDt} />
        </>
      }
      more={
        <>
          <RowContent label="DURATION" value={`${row.durationAbs} Days`} />
          <RowContent
            label="ABSENCE REASON"
            value={
              row.absenceReason === ''
                ? '-----'
                : utils.getAbsenceReasonTranslation(row.pinTakeNum, row.absenceReason)
            }
          />
          <RowContent
            label="PARTIAL DAYS"
            value={
              row.partialDays === 'N'
                ? '-----'
                : utils.getTranslation('PARTIAL_DAYS', row.partialDays)
            }
          />
          <RowContent label="PARTIAL DAY INDICATOR" value={row.qbrHalfDayInd} />
        </>
      }
    />
  );
}

/**
 * The employee's absences whose begin date lies in a chosen range, optionally of one status.
 * Opened with a `searchRange`, its first load is already that search.
 */
export function ViewAbsenceHistoryPage({
  searchRange,
}: {
  searchRange?: { from: Date; through: Date };
}) {
  useCodeTables();
  const latest = useLatestRequest();
  const [firstRange] = useState(searchRange);
  const [shownHistory, setShownHistory] = useState<AbsenceHistory[]>([]);
  const [fromDate, setFromDate] = useState<Date | undefined>(firstRange?.from);
  const [throughDate, setThroughDate] = useState<Date | undefined>(firstRange?.through);
  const [statusIndex, setStatusIndex] = useState(0);
  const [expandedIndex, setExpandedIndex] = useState(-1);
  const [loading, setLoading] = useState(true);
  // What the list below the filters is: the last search's rows (kept, under its failure, when the
  // same search failed again), or nothing yet because a filter changed since (old rows never sit
  // under filters that did not pick them).
  const [listState, setListState] = useState<'searched' | 'failed' | 'changed'>('searched');

  const statuses = globals.absenceStatuList;
  const statusKey = statusIndex === 0 ? undefined : statuses[statusIndex]?.key;

  /** Loads the whole history again, then filters it with the choices as they are now (a new
   * search always loads afresh, so only the rows that pass are kept). */
  const getAbsencehistory = useCallback(
    async (from: Date | undefined, through: Date | undefined, key: string | undefined) => {
      setLoading(true);
      setListState((state) => (state === 'failed' ? 'searched' : state));
      try {
        const outcome = await latest.run(() =>
          new ApiHelper().getAbsenceHistory(globals.employeeId),
        );
        if (!outcome.current) return;
        setShownHistory(filterHistory(outcome.value, from, through, key));
        setListState('searched');
        setExpandedIndex(-1);
        setLoading(false);
      } catch (error) {
        logger.failure('absence history', error);
        setLoading(false);
        // A refused token has ended the session: the sign-on screen says so instead.
        if (isReportable(error)) setListState('failed');
      }
    },
    [latest],
  );

  useEffect(() => {
    // State changes only once the gateway has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getAbsencehistory(firstRange?.from, firstRange?.through, undefined);
  }, [getAbsencehistory, firstRange]);

  /** A changed filter empties the list until the next search. */
  const filterChanged = () => {
    setShownHistory([]);
    setListState('changed');
  };

  const showDate = async (isFrom: boolean) => {
    if (!isFrom && fromDate === undefined) return;
    const now = new Date();
    const chosen = isFrom ? fromDate : throughDate;
    // It opens on the date already chosen, so that OK without a new pick keeps it.
    const picked = await showCalendar(chosen ?? now, addDays(now, -365), addDays(now, 365));
    if (picked === undefined || picked.getTime() === chosen?.getTime()) return;
    if (isFrom) setFromDate(picked);
    else setThroughDate(picked);
    filterChanged();
  };

  const showPickerModal = async () => {
    const index = await showColumnPicker(
      'Status',
      statuses.map((status) => status.value),
      statusIndex,
    );
    if (index === undefined || index === statusIndex) return;
    setStatusIndex(index);
    filterChanged();
  };

  /** The pull: every choice back to its start and the lists emptied; nothing is loaded. */
  const handleClear = () => {
    latest.invalidate();
    setLoading(false);
    setFromDate(undefined);
    setThroughDate(undefined);
    setStatusIndex(0);
    setShownHistory([]);
    setListState('searched');
  };

  return (
    <ListPage
      title="VIEW ABSENCE HISTORY"
      screen={PageScreen.OTHER}
      loading={loading}
      onRefresh={handleClear}
      options={
        <>
          <OptionRow label="From">
            <SelectBox
              label="From"
              text={dateText(fromDate)}
              icon={calendarOutline}
              onTap={() => void showDate(true)}
            />
            <span className="option-label">Through</span>
            <SelectBox
              label="Through"
              text={dateText(throughDate)}
              icon={calendarOutline}
              enabled={fromDate !== undefined}
              onTap={() => void showDate(false)}
            />
          </OptionRow>
          <OptionRow label="Status">
            <SelectBox
              label="Status"
              text={statuses[statusIndex]?.value ?? 'All'}
              icon={chevronDown}
              onTap={() => void showPickerModal()}
            />
            <SearchButton
              onSearch={() => void getAbsencehistory(fromDate, throughDate, statusKey)}
            />
          </OptionRow>
        </>
      }
    >
      {listState === 'failed' ? (
        <LoadFailed
          message={HISTORY_LOAD_FAILED}
          // The choices are those of the failed search: any change since has cleared the failure.
          onRetry={() => void getAbsencehistory(fromDate, throughDate, statusKey)}
        />
      ) : null}
      {shownHistory.length > 0 ? (
        <>
          <ResultCount count={shownHistory.length} />
          <VirtualList
            label="Absence history"
            items={shownHistory}
            itemKey={(_row, index) => index}
            estimateSize={CLOSED_CARD_HEIGHT}
            resetKey={shownHistory}
            renderItem={(row, index) => (
              <HistoryCard
                row={row}
                expanded={expandedIndex === index}
                onToggle={() => setExpandedIndex((open) => (open === index ? -1 : index))}
              />
            )}
          />
        </>
      ) : listState === 'failed' ? null : (
        <ListNotice text={historyNotice(listState, throughDate !== undefined)} />
      )}
    </ListPage>
  );
}

export default ViewAbsenceHistoryPage;
