import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { globals } from '../../helpers/globals';
import { takeInterruptedDecisions } from '../../helpers/interruptedDecisions';
import { canLeaveApp, leaveApp } from '../../helpers/navigation';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { isNewPayslipDay } from '../../helpers/payslipMark';
import { useAppState, type AppState } from '../../provider/appStateProvider';
import { IconButtonAnimation, showErrorAlert, showQuestionDialog } from '../../views/custom_views';
import { useIsDrawnAhead } from '../../views/frame/DrawnAheadSlot';
import { useOwner } from '../../views/useSessionLoad';
import {
  countedOnDashboard,
  useWaitingCount,
  useWaitingCountsLoad,
  WaitingBadge,
} from '../manager/waitingBadge';
import { ParentPage } from './page_parent';
import { TeamAtAGlanceSlot } from './teamAtAGlanceSlot';
import { getIcons, TILES } from './dashboardTiles';
import './dashboard.css';

/** Menu tiles dispatch on their label; a label not listed does nothing. */
export function gotoEmployeeInfoPage(label: string, navHelper: NavHelper): void {
  switch (label) {
    case 'Core HR':
      void navHelper.gotoEmployeeInfo();
      break;
    case 'Absences':
      void navHelper.gotoLeaves();
      break;
    case 'Overtime':
      void navHelper.gotoOvertime();
      break;
    case 'Payroll':
      navHelper.showLogin();
      break;
    case 'Time Entries':
      void navHelper.gotoViewTimeEntries();
      break;
    case 'Approvals':
      void navHelper.pushPage('ApprovalsDashboard');
      break;
  }
}

/**
 * The "new" mark: on the payroll tile, on the day of the latest pay date, until the signed-on
 * employee has opened that payslip.
 */
export function showsPayrollBadge(label: string, appState: AppState, today: Date): boolean {
  return (
    label.toLowerCase() === 'payroll' &&
    isNewPayslipDay(appState.payDate, appState.isViewedPayslip, today)
  );
}

/** The back action never leaves the dashboard: it asks whether to quit the app. */
async function requestPop(): Promise<boolean> {
  // A browser tab that opened on the app has nothing to go back to: no question that cannot be honoured.
  if (!canLeaveApp()) return false;
  void showQuestionDialog({
    title: 'Are you sure you want to quit the application?',
    buttons: [
      { text: 'NO', value: false },
      { text: 'YES', value: true },
    ],
    backdropDismiss: false,
  }).then((quit) => {
    if (quit) void leaveApp();
  });
  return false;
}

/** What a run of decisions left undone when the last session of this manager ended under it. */
function useInterruptedDecisionsTold(): void {
  const drawnAhead = useIsDrawnAhead();
  const owner = useOwner();
  useEffect(() => {
    if (drawnAhead) return;
    for (const report of takeInterruptedDecisions(globals.employeeId))
      showErrorAlert(report.title, report.message, undefined, owner);
  }, [drawnAhead, owner]);
}

export function Dashboard() {
  const appState = useAppState();
  const navHelper = useMemo(() => new NavHelper(), []);
  const today = new Date();
  const { icons, counted } = useMemo(() => {
    const isManager = globals.currentUser?.isManager() ?? false;
    const timeShown = import.meta.env.VITE_SHOW_TIME_FEATURES;
    // The approvals tile counts what it leads to.
    return {
      icons: getIcons(timeShown, isManager),
      counted: countedOnDashboard(isManager, timeShown),
    };
  }, []);
  const approvalsWaiting = useWaitingCount(counted);
  // The app state does not notify: the dashboard is drawn again whenever it is shown again (the
  // payslip screen may have cleared the badge meanwhile).
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const tiles = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const page = tiles.current?.closest('.ion-page');
    page?.addEventListener('ionViewWillEnter', redraw);
    return () => page?.removeEventListener('ionViewWillEnter', redraw);
  }, []);
  // Read once the dashboard is drawn: the sign-on and the first paint do not wait for them.
  useWaitingCountsLoad(counted, tiles);
  useInterruptedDecisionsTold();

  return navHelper.willPopScopeWrapper(
    <ParentPage
      title=""
      screen={PageScreen.DASHBOARD}
      welcomeName={globals.currentUser?.name ?? ''}
    >
      <div className="dashboard-banner">
        <img src="graphics/img_dashboard_banner.jpg" alt="" />
      </div>
      <div className="dashboard-tiles" ref={tiles}>
        {[...TILES, ...icons].map((tile) => (
          <div className="dashboard-tile" key={tile.label}>
            <IconButtonAnimation
              image={tile.image}
              label={tile.label}
              onTap={(label) => gotoEmployeeInfoPage(label, navHelper)}
            />
            {showsPayrollBadge(tile.label, appState, today) ? (
              <span className="dashboard-badge" role="img" aria-label="New payslip">
                <IonIcon icon={sparkles} aria-hidden="true" />
              </span>
            ) : null}
            {tile.label === 'Approvals' ? <WaitingBadge count={approvalsWaiting} /> : null}
          </div>
        ))}
      </div>
      <TeamAtAGlanceSlot />
    </ParentPage>,
    requestPop,
  );
}

export default Dashboard;
