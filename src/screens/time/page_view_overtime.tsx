import { calendarOutline, chevronDown } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import { DirectReport } from '../../helpers/models/directReport';
import type { Overtime } from '../../helpers/models/overtime';
import { PageScreen } from '../../helpers/pageScreen';
import { Utils } from '../../helpers/Utils';
import { showColumnPicker } from '../../views/ColumnPicker';
import { ContainerRow, RowContent } from '../../views/custom_views';
import { showCustomDatePicker } from '../../views/datePicker';
import { decideRequest } from '../../views/decisionFlow';
import { usePublished } from '../../views/liveValueHooks';
import {
  DecisionButtons,
  ListNotice,
  OptionRow,
  ResultCount,
  SearchButton,
  SelectBox,
  TabBar,
  OVERTIME_ROW_HEIGHT,
} from '../../views/listViews';
import { LoadFailed } from '../../views/LoadState';
import {
  isReportable,
  useCodeTables,
  useLatestRequest,
  useOwner,
} from '../../views/useSessionLoad';
import { VirtualList } from '../../views/VirtualList';
import { ListPage } from '../home/page_list';
import {
  REPORTS_LOAD_FAILED,
  showDirectReportDialog,
  type ReportChoices,
} from '../manager/direct_report_dialog';
import {
  ALL_STATUSES,
  DIRECT_REPORTS_TAB,
  employeeBoxText,
  filterOvertime,
  filterOwnOvertime,
  monthPickerBounds,
  OVERTIME_TABS,
  overtimeMonth,
  selectableReports,
  showsApproveDeny,
  windowDate,
} from './timeLogic';

export const OVERTIME_LOAD_FAILED = 'The overtime requests could not be loaded.';
export const TEAM_OVERTIME_FAILED = "Your team's overtime requests could not be loaded.";

interface Loaded {
  ownRows: Overtime[];
  /** Every row of the manager query, unfiltered; none for an employee. */
  reportRows: Overtime[];
  /** The status the rows were searched with. */
  appliedStatus: string;
}

/** Which read of the last search failed: the own rows (and so all), or the team's alone. */
type Failure = 'none' | 'own' | 'team';

/** The one failure shown, on either tab: the first read that failed, in the order they run. */
function failureMessage(failed: Failure, reportsFailed: boolean): string | undefined {
  if (failed === 'own') return OVERTIME_LOAD_FAILED;
  if (failed === 'team') return TEAM_OVERTIME_FAILED;
  return reportsFailed ? REPORTS_LOAD_FAILED : undefined;
}

function OvertimeRow({ row, decide }: { row: Overtime; decide?: (approve: boolean) => void }) {
  return (
    <ContainerRow>
      <RowContent label="DATE ON REQUEST" value={Utils.shared.getReadableDate(row.tlOtDate)} />
      <RowContent label="OVERTIME HOURS" value={`${row.tlOtHours} Hours`} />
      <RowContent label="DATE SUBMITTED" value={row.tlSubmitDt} />
      <RowContent label="COMMENTS" value={row.comments} />
      <RowContent label="REQUEST STATUS" value={row.tlOtStatus} />
      {decide ? <DecisionButtons onDecide={decide} /> : null}
    </ContainerRow>
  );
}

/**
 * The employee's overtime requests of one month; a manager also sees one direct report's. It
 * opens on `month` when given (the month of a request just sent), else on the current one.
 */
export function ViewOvertimePage({ initialTab = 0, month }: { initialTab?: number; month?: Date }) {
  useCodeTables();
  const isManager = useMemo(() => globals.currentUser?.isManager() ?? false, []);
  const latest = useLatestRequest();
  const serverDate = windowDate(globals.dateTime);
  const [firstMonth] = useState(() => month ?? new Date());
  const [chosenDate, setChosenDate] = useState(firstMonth);
  const [selectorStatus, setSelectorStatus] = useState(ALL_STATUSES);
  const [tab, setTab] = useState(isManager ? initialTab : 0);
  const [loaded, setLoaded] = useState<Loaded>({
    ownRows: [],
    reportRows: [],
    appliedStatus: ALL_STATUSES,
  });
  const [failed, setFailed] = useState<Failure>('none');
  // The month and status of the newest search: "Try again" runs it again.
  const [searched, setSearched] = useState({ date: firstMonth, status: ALL_STATUSES });
  // The month and status whose rows `loaded` holds.
  const shownSearch = useRef<string>(undefined);
  const [directReports, setDirectReports] = useState<DirectReport[]>([]);
  // The chosen report; the selector works on a copy, so a cancel leaves this as it was.
  const [selected, setSelected] = useState(DirectReport.empty);
  const selectedId = selected.emplid;
  const [loading, setLoading] = useState(true);
  // A month or status chosen since the last search: its rows are not shown under them.
  const [filterChanged, setFilterChanged] = useState(false);
  const owner = useOwner();
  // From a decision's "Yes" until its answer: the list stays covered, whatever reloads meanwhile.
  const [deciding, setDeciding] = useState(false);
  // Reports that could not be read are read again with the next search: without them no report
  // can be chosen, and the box would say there is nothing to choose.
  const reportsFailed = useRef(false);
  const [reportsState, setReportsState] = useState<'loading' | 'failed' | 'ready'>('loading');
  const reportsRequest = useLatestRequest();

  const loadDirectReports = useCallback(() => {
    reportsFailed.current = false;
    setReportsState('loading');
    reportsRequest
      .run(() => new ApiHelper().getDirectReports(globals.employeeId))
      .then((outcome) => {
        if (!outcome.current) return;
        setDirectReports(outcome.value);
        setReportsState('ready');
      })
      .catch((error: unknown) => {
        logger.failure('direct reports', error);
        reportsFailed.current = true;
        setReportsState('failed');
      });
  }, [reportsRequest]);

  const getOvertimeList = useCallback(
    async (date: Date, status: string) => {
      setLoading(true);
      setFailed('none');
      setSearched({ date, status });
      if (reportsFailed.current) loadDirectReports();
      const { monthNumber, year, label } = overtimeMonth(date);
      const search = `${label} ${status}`;
      // The same search failing again keeps the rows (and the report chosen) it showed.
      const kept = shownSearch.current === search;
      const api = new ApiHelper();
      /** Shows this search's outcome; a search that worked starts the choice of report afresh. */
      const show = (
        next: Loaded | ((before: Loaded) => Loaded),
        failure: Failure,
        error?: unknown,
      ) => {
        shownSearch.current = search;
        setLoaded(next);
        if (failure === 'none' || !kept) setSelected(DirectReport.empty());
        // A refused token has ended the session: the sign-on screen says so instead.
        setFailed(isReportable(error) ? failure : 'none');
        setFilterChanged(false);
        setLoading(false);
      };
      let own;
      try {
        own = await latest.run(() => api.getOvertime(globals.employeeId, monthNumber, year));
      } catch (error) {
        logger.failure('overtime requests', error);
        // The last search's rows do not stay under another month or status.
        show(
          (before) => (kept ? before : { ownRows: [], reportRows: [], appliedStatus: status }),
          'own',
          error,
        );
        return;
      }
      if (!own.current) return;
      const ownRows = filterOwnOvertime(own.value, status, windowDate(globals.dateTime));
      let reportRows: Overtime[] = [];
      if (isManager) {
        try {
          const mss = await latest.run(() =>
            api.getOvertimeMss(globals.employeeId, monthNumber, year),
          );
          if (!mss.current) return;
          reportRows = mss.value;
        } catch (error) {
          // The own rows arrived: they are shown, and the failure names what is missing.
          logger.failure('team overtime requests', error);
          show(
            (before) => ({
              ownRows,
              reportRows: kept ? before.reportRows : [],
              appliedStatus: status,
            }),
            'team',
            error,
          );
          return;
        }
      }
      show({ ownRows, reportRows, appliedStatus: status }, 'none');
    },
    [isManager, latest, loadDirectReports],
  );

  useEffect(() => {
    // State changes only once the gateway has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getOvertimeList(firstMonth, ALL_STATUSES);
    if (!isManager) return;
    // Only a manager has direct reports to choose from.
    loadDirectReports();
  }, [getOvertimeList, isManager, loadDirectReports, firstMonth]);

  // Worked out from both lists, whichever arrived last.
  const selectable = useMemo(
    () => selectableReports(directReports, loaded.reportRows, loaded.appliedStatus, serverDate),
    [directReports, loaded, serverDate],
  );
  // Once per answer or choice: a new array each time the screen draws would make the list place
  // every row again.
  const shownReportRows = useMemo(
    () => filterOvertime(loaded.reportRows, selectedId, loaded.appliedStatus, serverDate),
    [loaded, selectedId, serverDate],
  );

  /** The pull, and the reload around a decision: this month, every status. */
  const handleRefresh = () => {
    const now = new Date();
    setSelectorStatus(ALL_STATUSES);
    setChosenDate(now);
    return getOvertimeList(now, ALL_STATUSES);
  };

  const pickMonth = async () => {
    const { firstDate, lastDate } = monthPickerBounds(serverDate);
    const picked = await showCustomDatePicker(firstDate, chosenDate, lastDate);
    if (!picked || overtimeMonth(picked).label === overtimeMonth(chosenDate).label) return;
    setChosenDate(picked);
    setFilterChanged(true);
  };

  const pickStatus = async () => {
    const statuses = globals.overtimeStatusList;
    const index = await showColumnPicker('Status', statuses, statuses.indexOf(selectorStatus));
    const chosen = index === undefined ? undefined : statuses[index];
    if (chosen === undefined || chosen === selectorStatus) return;
    setSelectorStatus(chosen);
    setFilterChanged(true);
  };

  // The sheet follows the direct reports' load, which runs beside the rows' search.
  const choices = usePublished(
    useMemo<ReportChoices>(() => {
      if (reportsState === 'loading') return { state: 'loading' };
      if (reportsState === 'failed') return { state: 'failed', retry: loadDirectReports };
      return { state: 'ready', reports: selectable };
    }, [reportsState, loadDirectReports, selectable]),
  );
  // Unknown until the direct reports are in: the box does not say there is nobody to choose.
  const selectableCount = reportsState === 'ready' ? selectable.length : undefined;

  const chooseReport = async () => {
    if (selectableCount === 0) return;
    const holder = DirectReport.empty();
    holder.name = selected.name;
    holder.emplid = selected.emplid;
    await showDirectReportDialog(choices, holder);
    setSelected(holder);
  };

  const decide = (row: Overtime, approve: boolean) => {
    const api = new ApiHelper();
    void decideRequest({
      owner,
      approve,
      question: `Are you sure you want to ${approve ? 'Approve' : 'Deny'} this Overtime Request?`,
      send: () =>
        api.approveDenyAOvertime(
          api.xmlApproveDenyOvertimeRequest(row.emplid, row.tlSeqNum, row.comments),
          approve,
        ),
      reload: handleRefresh,
      setDeciding,
      setLoading,
    });
  };

  const onReportsTab = isManager && tab === DIRECT_REPORTS_TAB;
  const shown = filterChanged ? [] : onReportsTab ? shownReportRows : loaded.ownRows;
  // The list on show did not load: the failure above says so, not "No Overtime Request Found.".
  const shownFailed = onReportsTab ? failed !== 'none' : failed === 'own';
  // A month or status chosen since hides the failure: "Try again" runs the search that failed, not
  // the choices shown.
  const failure = filterChanged ? undefined : failureMessage(failed, reportsState === 'failed');
  const shownMonth = overtimeMonth(chosenDate);
  return (
    <ListPage
      title="VIEW OVERTIME REQUEST"
      screen={PageScreen.OVERTIME}
      loading={loading || deciding}
      onRefresh={() => void handleRefresh()}
      options={
        <>
          <OptionRow label="Date">
            <SelectBox
              label="Date"
              text={shownMonth.label}
              icon={calendarOutline}
              onTap={() => void pickMonth()}
            />
          </OptionRow>
          <OptionRow label="Status">
            <SelectBox
              label="Status"
              text={selectorStatus}
              icon={chevronDown}
              onTap={() => void pickStatus()}
            />
            <SearchButton onSearch={() => void getOvertimeList(chosenDate, selectorStatus)} />
          </OptionRow>
        </>
      }
    >
      {isManager ? (
        <TabBar
          tabs={OVERTIME_TABS}
          selected={tab}
          onSelect={(label) =>
            setTab(OVERTIME_TABS.indexOf(label as (typeof OVERTIME_TABS)[number]))
          }
        />
      ) : null}
      {onReportsTab ? (
        <div className="list-selector">
          <SelectBox
            label="Employee"
            text={employeeBoxText(selected, selectableCount)}
            placeholder={selectedId === undefined}
            enabled={selectableCount !== 0}
            icon={chevronDown}
            onTap={() => void chooseReport()}
          />
        </div>
      ) : null}
      {failure === undefined ? null : (
        <LoadFailed
          message={failure}
          // Only the reports missing: they alone are read again, not the rows already shown.
          onRetry={() =>
            failed === 'none'
              ? loadDirectReports()
              : void getOvertimeList(searched.date, searched.status)
          }
        />
      )}
      {shown.length > 0 ? (
        <>
          <ResultCount count={shown.length} />
          <VirtualList
            label="Overtime requests"
            items={shown}
            itemKey={(row, index) => `${row.tlSeqNum}-${index}`}
            estimateSize={OVERTIME_ROW_HEIGHT}
            resetKey={loaded}
            renderItem={(row) => (
              <OvertimeRow
                row={row}
                decide={
                  showsApproveDeny(onReportsTab ? DIRECT_REPORTS_TAB : 0, row)
                    ? (approve) => decide(row, approve)
                    : undefined
                }
              />
            )}
          />
        </>
      ) : loading ? null : filterChanged ? (
        <ListNotice text="Press Search to show the requests you chose." tone="grey" />
      ) : shownFailed ? null : onReportsTab && selectedId === undefined ? null : (
        <ListNotice text="No Overtime Request Found." />
      )}
    </ListPage>
  );
}

export default ViewOvertimePage;
