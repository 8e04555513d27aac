import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import { leaveApp } from '../../helpers/navigation';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { isSessionExpired, secondsSinceActivity, StorageHelper } from '../../helpers/storageHelper';
import { Utils } from '../../helpers/Utils';
import { useAppState, type AppState } from '../../provider/appStateProvider';
import { IconButtonAnimation, showQuestion } from '../../views/custom_views';
import { ParentPage } from './page_parent';
import './dashboard.css';

export const SESSION_CHECK_MS = 10_000;

const TILES = [
  { label: 'Core HR', image: 'graphics/ic_core_hr.png' },
  { label: 'Absences', image: 'graphics/ic_absence.png' },
];

/** The optional tiles. */
function getIcons() {
  return [{ label: 'Payroll', image: 'graphics/ic_payroll.png' }];
}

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

/** The "new" mark: on the payroll tile, on the day of the latest pay date, until it is viewed. */
export function showsPayrollBadge(label: string, appState: AppState, today: Date): boolean {
  return (
    label.toLowerCase() === 'payroll' &&
    appState.payDate === Utils.shared.getDateWithFormat(today, 'yyyy-MM-dd') &&
    appState.isViewedPayslip !== true
  );
}

/**
 * Ends the session after five minutes without activity: checked every 10 seconds while the
 * dashboard exists (it stays under every screen opened from it).
 */
function useInactivityCheck(navHelper: NavHelper): void {
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const checkTokenExpiration = async () => {
      const stored = await StorageHelper.shared.getSession();
      const now = new Date();
      const elapsed = secondsSinceActivity(stored, now);
      if (timer === undefined || elapsed === undefined) return;
      logger.info(`session: ${elapsed} s since the last activity`);
      if (!isSessionExpired(stored, now)) return;
      clearInterval(timer);
      timer = undefined;
      globals.accessToken = '';
      await StorageHelper.shared
        .removeToken()
        .catch((error: unknown) => logger.failure('session expiry', error));
      await navHelper.logout(true);
    };
    timer = setInterval(() => void checkTokenExpiration(), SESSION_CHECK_MS);
    return () => {
      clearInterval(timer);
      timer = undefined;
    };
  }, [navHelper]);
}

/** The back action never leaves the dashboard: it asks whether to quit the app. */
async function requestPop(): Promise<boolean> {
  void showQuestion('Are you sure you want to quit the application?', 'NO', 'YES').then((quit) => {
    if (quit) void leaveApp();
  });
  return false;
}

export function Dashboard() {
  const appState = useAppState();
  const navHelper = useMemo(() => new NavHelper(), []);
  useInactivityCheck(navHelper);
  const today = new Date();

  return navHelper.willPopScopeWrapper(
    <ParentPage
      title=""
      screen={PageScreen.DASHBOARD}
      welcomeName={globals.currentUser?.name ?? ''}
    >
      <div className="dashboard-banner">
        <img src="graphics/img_dashboard_banner.jpg" alt="" />
      </div>
      <div className="dashboard-tiles">
        {[...TILES, ...getIcons()].map((tile) => (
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
          </div>
        ))}
      </div>
    </ParentPage>,
    requestPop,
  );
}

export default Dashboard;
