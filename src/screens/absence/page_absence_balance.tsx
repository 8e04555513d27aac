import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import type { AbsenceBalance } from '../../helpers/models/absence';
import { DirectReport } from '../../helpers/models/directReport';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { RowContent } from '../../views/custom_views';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { usePublished } from '../../views/liveValueHooks';
import { ExpandableCard, ListNotice, SelectBox, TabBar } from '../../views/listViews';
import { LoadFailed } from '../../views/LoadState';
import { Refresher } from '../../views/Refresher';
import { isReportable, useLatestRequest, useOwner } from '../../views/useSessionLoad';
import { ParentPage } from '../home/page_parent';
import { showDirectReportDialog, type ReportChoices } from '../manager/direct_report_dialog';
import { NO_BALANCES } from './teamBalances';
import './absence.css';

export const BALANCE_LOAD_FAILED = 'Your absence balances could not be loaded.';
export const TEAM_BALANCES_FAILED = "Your team's balances could not be loaded.";

const TABS = ['My Balance', 'Direct Reports'] as const;

interface Loaded {
  myBalances: AbsenceBalance[];
  directReports: DirectReport[];
  mssBalances: AbsenceBalance[];
}

const NOTHING: Loaded = { myBalances: [], directReports: [], mssBalances: [] };

/** Which load of the last round failed: the own balances, or the team's (the own ones kept). */
type Failure = 'none' | 'own' | 'team';

function BalanceCard({
  balance,
  expanded,
  onToggle,
}: {
  balance: AbsenceBalance;
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <ExpandableCard
      expanded={expanded}
      onToggle={onToggle}
      lines={
        <>
          <RowContent label="ENTITLEMENT NAME" value={balance.descr} />
          <RowContent label="BALANCE" value={`${balance.calcRsltVal} Days`} />
        </>
      }
      more={
        <>
          <RowContent label="FROM" value={balance.acmFromDt} />
          <RowContent label="TO" value={balance.acmThruDt} />
        </>
      }
    />
  );
}

/** The employee's absence balances; a manager also sees one direct report's at a time. */
export function AbsenceBalancePage() {
  const isManager = useMemo(() => globals.currentUser?.isManager() ?? false, []);
  const navHelper = useMemo(() => new NavHelper(), []);
  const owner = useOwner();
  const latest = useLatestRequest();
  const [loaded, setLoaded] = useState<Loaded>(NOTHING);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState<Failure>('none');
  const [selectedTab, setSelectedTab] = useState(0);
  const [expandedIndex, setExpandedIndex] = useState(-1);
  // The selector writes its pick into this holder; the screen keeps its own copy to draw from.
  const holder = useRef(DirectReport.empty());
  const [selected, setSelected] = useState<{ name?: string; emplid?: string }>({});

  /**
   * The own balances, then (for a manager) the direct reports and their balances, one after the
   * other. What arrived is kept when a later load fails, and the failure names what is missing.
   */
  const load = useCallback(async () => {
    setLoading(true);
    setFailed('none');
    const api = new ApiHelper();
    const stop = (failure: Failure, error: unknown) => {
      logger.failure(failure === 'own' ? 'absence balances' : 'team balances', error);
      setLoading(false);
      // A refused token has ended the session: the sign-on screen says so instead.
      if (isReportable(error)) setFailed(failure);
    };
    let own;
    try {
      own = await latest.run(() => api.getAbsenceBalance(globals.employeeId));
    } catch (error) {
      return stop('own', error);
    }
    if (!own.current) return;
    const myBalances = own.value;
    setLoaded((before) => ({ ...before, myBalances }));
    if (isManager) {
      let team;
      try {
        team = await latest.run(async () => ({
          directReports: await api.getDirectReports(globals.employeeId),
          mssBalances: await api.getAbsenceBalanceMSS(globals.employeeId),
        }));
      } catch (error) {
        return stop('team', error);
      }
      if (!team.current) return;
      setLoaded({ myBalances, ...team.value });
    }
    setFailed('none');
    setLoading(false);
  }, [isManager, latest]);

  useEffect(() => {
    // State changes only once the gateway has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const reportBalances = useMemo(
    () =>
      selected.emplid === undefined
        ? []
        : loaded.mssBalances.filter((balance) => balance.emplid === selected.emplid),
    [loaded.mssBalances, selected.emplid],
  );

  // The sheet follows the load: it may be opened before the list is in, or after it failed.
  const choices = usePublished(
    useMemo<ReportChoices>(() => {
      if (loading) return { state: 'loading' };
      if (failed !== 'none') return { state: 'failed', retry: () => void load() };
      return { state: 'ready', reports: loaded.directReports };
    }, [loading, failed, load, loaded.directReports]),
  );

  const chooseReport = async () => {
    await showDirectReportDialog(choices, holder.current);
    // Filtered again on every close of the sheet, whatever closed it.
    setSelected({ name: holder.current.name, emplid: holder.current.emplid });
  };

  const refresh = async () => {
    holder.current = DirectReport.empty();
    setSelected({});
    // Nothing is read again, unless the last load failed: then the pull tries again too.
    if (failed !== 'none') await load();
  };

  const shown = selectedTab === 0 ? loaded.myBalances : reportBalances;
  // The list on show did not load: the failure above says so, not "no balance" (a zero balance).
  const shownFailed = selectedTab === 0 ? failed === 'own' : failed !== 'none';
  return (
    <ParentPage
      title="ABSENCE BALANCE"
      screen={PageScreen.OTHER}
      loading={loading}
      beforeContent={<Refresher onRefresh={refresh} />}
    >
      <SignedOnProfileTop />
      {isManager ? (
        <TabBar
          tabs={TABS}
          selected={selectedTab}
          onSelect={(label) => setSelectedTab(label === 'My Balance' ? 0 : 1)}
        />
      ) : null}
      {isManager && selectedTab === 1 ? (
        <div className="list-selector">
          <SelectBox
            label="Employee"
            text={selected.name ?? 'Select Employee'}
            placeholder={selected.name === undefined}
            icon={chevronDown}
            onTap={() => void chooseReport()}
          />
          {/* Everyone's balances at once, from the answers read here; offered once they are in. */}
          {!loading && failed === 'none' ? (
            <button
              type="button"
              className="team-balances-open"
              onClick={() =>
                // One list opened for a double tap.
                void owner.runAlone(() =>
                  navHelper.gotoTeamBalances(loaded.directReports, loaded.mssBalances),
                )
              }
            >
              <span>Team balances</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      ) : null}
      {failed !== 'none' ? (
        <LoadFailed
          message={failed === 'own' ? BALANCE_LOAD_FAILED : TEAM_BALANCES_FAILED}
          onRetry={() => void load()}
        />
      ) : null}
      {shown.length > 0 ? (
        <>
          <p className="absence-as-of">{`Balance as of ${shown[0]?.prdEndDt ?? ''}`}</p>
          {shown.map((balance, index) => (
            <BalanceCard
              key={index}
              balance={balance}
              expanded={expandedIndex === index}
              onToggle={() => setExpandedIndex((open) => (open === index ? -1 : index))}
            />
          ))}
        </>
      ) : loading || shownFailed ? null : (
        <ListNotice text={NO_BALANCES} tone="grey" />
      )}
    </ParentPage>
  );
}

export default AbsenceBalancePage;
