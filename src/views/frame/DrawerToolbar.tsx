import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonContent, IonIcon } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  cashOutline,
  chatbubblesOutline,
  createOutline,
  documentTextOutline,
  homeOutline,
  informationCircleOutline,
  informationOutline,
  logOutOutline,
  peopleOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { logger } from '../../helpers/logger';
import { closeDrawer, openDrawer } from '../../helpers/navigation';
import { useEffect, useSyncExternalStore } from 'react';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen, pageScreenText } from '../../helpers/pageScreen';
import {
  endSession,
  isSignedOn,
  isSignOnRunning,
  recordActivity,
  subscribeSession,
} from '../../helpers/session';
import { CustomExpansionTile } from '../custom_views';
import { returnFocusFromDrawer, useDrawerState } from './drawerState';
import './frame.css';

defineMenu();
defineItem();
defineLabel();

/** The INFO entries by index; the drawer lists them in the order 0, 1, 4, 2, 3. */
const INFO_SCREENS = [
  PageScreen.FAQS,
  PageScreen.PRIVACY,
  PageScreen.ABOUTUS,
  PageScreen.CONTACTUS,
  PageScreen.TERMS,
];
const INFO_TITLES = [
  'FAQs',
  'DATA PRIVACY POLICY',
  'ABOUT WYN',
  'CONTACT US',
  'EULA / TERMS AND CONDITIONS',
];
// All outline, one style; the section header keeps the circled "i", so "ABOUT WYN" takes the bare one.
const INFO_ICONS = [
  chatbubblesOutline,
  documentTextOutline,
  informationOutline,
  callOutline,
  createOutline,
];
const INFO_ORDER = [0, 1, 4, 2, 3];

/**
 * A drawer choice: choosing the screen that is shown only closes the drawer; signed on, the
 * dashboard first becomes the only screen, so that feature screens always sit on it.
 */
export async function gotoNewPage(
  navHelper: NavHelper,
  drawerScreen: PageScreen,
  target: PageScreen,
  title: string,
): Promise<void> {
  await closeDrawer();
  let current = drawerScreen;
  if (current === target) return;
  if (isSignedOn()) {
    if (current !== PageScreen.DASHBOARD)
      await navHelper.gotoPage(PageScreen.DASHBOARD, current, '');
    current = PageScreen.DASHBOARD;
  }
  logger.info(`drawer: from ${pageScreenText(current)}`);
  // The sign-on under way keeps its screen, at the foot of the stack: LOGIN goes back to it
  // instead of starting a second one beside it.
  if (target === PageScreen.LOGIN && isSignOnRunning()) return navHelper.backToSignOn();
  await navHelper.gotoPage(target, current, title);
}

/** Signing off: the one end of session, which leaves the sign-on screen as the only screen. */
export async function logout(): Promise<void> {
  await endSession('logout');
}

const onActivity = () => void recordActivity();

function listSubHeaderTile(onTap: () => void, text: string, icon: string) {
  return (
    <ion-item
      button
      detail={false}
      lines="none"
      className="drawer-entry"
      onClick={onTap}
      key={text}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <ion-label className="drawer-entry-text">{text}</ion-label>
    </ion-item>
  );
}

function DrawerEntries({ screen }: { screen: PageScreen }) {
  const navHelper = new NavHelper();
  // Drawn again the moment a session ends, so no entry of the signed-on menu outlives it.
  const signedOn = useSyncExternalStore(subscribeSession, isSignedOn);
  const go = (target: PageScreen, title: string) => () =>
    void gotoNewPage(navHelper, screen, target, title);
  const info = (
    <CustomExpansionTile title="INFO" icon={informationCircleOutline}>
      <div className="drawer-section">
        {INFO_ORDER.map((index) =>
          listSubHeaderTile(
            go(INFO_SCREENS[index]!, INFO_TITLES[index]!),
            INFO_TITLES[index]!,
            INFO_ICONS[index]!,
          ),
        )}
      </div>
    </CustomExpansionTile>
  );
  if (!signedOn) {
    return (
      <div className="drawer-list">
        {listSubHeaderTile(go(PageScreen.LOGIN, 'LOGIN'), 'LOGIN', shieldCheckmarkOutline)}
        {info}
      </div>
    );
  }
  return (
    <div className="drawer-list">
      <CustomExpansionTile title="HOME" icon={homeOutline}>
        <div className="drawer-section">
          {listSubHeaderTile(go(PageScreen.COREHR, ''), 'CORE HR', peopleOutline)}
          {listSubHeaderTile(go(PageScreen.ABSENCE, ''), 'ABSENCES', calendarOutline)}
          {listSubHeaderTile(() => navHelper.showLogin(), 'PAYROLL', cashOutline)}
        </div>
      </CustomExpansionTile>
      {info}
      {listSubHeaderTile(() => void logout(), 'LOGOUT', logOutOutline)}
    </div>
  );
}

/** The app's main menu: one end drawer, drawn afresh (sections collapsed) for the screen that opens it. */
export default function DrawerToolbar({ contentId }: { contentId: string }) {
  const { screen, opening } = useDrawerState();
  useEffect(() => {
    if (opening > 0) void openDrawer();
  }, [opening]);
  return (
    <ion-menu
      side="end"
      contentId={contentId}
      swipeGesture={false}
      className="drawer"
      aria-label="Main menu"
      onionDidClose={(event) => returnFocusFromDrawer(event.currentTarget)}
    >
      <IonContent
        className="drawer-content"
        onPointerDownCapture={onActivity}
        onKeyDownCapture={onActivity}
      >
        <DrawerEntries key={opening} screen={screen} />
      </IonContent>
    </ion-menu>
  );
}
