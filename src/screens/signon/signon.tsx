import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, menu } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { DeviceIdentity } from '../../helpers/deviceIdentity';
import { Constants } from '../../helpers/constants';
import { globals } from '../../helpers/globals';
import { loadOnce } from '../../helpers/loadOnce';
import { logger } from '../../helpers/logger';
import { NavHelper } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { StorageHelper } from '../../helpers/storageHelper';
import { useAppState } from '../../provider/appStateProvider';
import { openDrawerFor } from '../../views/frame/drawerState';
import { PasswordField } from '../../views/PasswordField';
import { isShownPage } from '../../helpers/navigation';
import {
  beginSession,
  claimSignOn,
  endSession,
  sessionGeneration,
  type SignOnClaim,
} from '../../helpers/session';
import { afterFirstPaint } from '../../views/afterFirstPaint';
import { platform } from '../../platform';
import { rememberAfterTyping } from './rememberedId';
import './signon.css';

export interface LoginPageProps {
  sessionExpired?: boolean;
}

// The alerts and the agreement load with their first use, not with this screen.
const alerts = loadOnce(() => import('../../views/custom_views/dialogs'));
// So does the gateway client with the sign-on sequence: it is fetched once the screen is shown.
const sequence = loadOnce(() => import('./signOnSequence'));
const apiHelper = loadOnce(() => import('../../helpers/apiHelper'));
// The dashboard's code, fetched and evaluated ahead of the sign-on; once at a time, and only with
// a network. One that did not come (offline, a failed fetch) is asked for again the next time.
let dashboardCode: Promise<boolean> | undefined;
function fetchDashboard(): void {
  dashboardCode ??= platform()
    .connectivity.isConnected()
    .then((online) => online && new NavHelper().preload('Dashboard'))
    .then((loaded) => {
      if (!loaded) dashboardCode = undefined;
      return loaded;
    });
}

// Typing means a sign-on is coming: its code and the dashboard's are fetched then, and a
// connection to the gateway opened, so that Sign In waits for none of them and the dashboard's
// files do not share the connection with the sign-on's first request. They run once the key has
// been drawn, the dashboard's files in a task apart: together with the key they made a task of
// over 50 ms on a slow phone (asking for the dashboard's files adds a link to the page for each).
let expecting = false;
const expectSignOn = () => {
  if (expecting) return;
  expecting = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      void sequence();
      platform().http.preconnect?.(Constants.apiPath);
      setTimeout(() => {
        expecting = false;
        fetchDashboard();
      }, 0);
    }, 0),
  );
};

/** The first screen of the app and the one every sign-off returns to. */
export function LoginPage({ sessionExpired }: LoginPageProps) {
  const appState = useAppState();
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [rememberUserId, setRememberUserId] = useState(false);
  // The switch as it stands now, for the sign-on's continuation, which outlives its render.
  const rememberOn = useRef(false);
  // The stored ID that was filled in at start; none once the switch has been off.
  const rememberedId = useRef<string | undefined>(undefined);
  // Cleared by typing a User ID or using the switch: a stored ID read after that changes nothing.
  const untouched = useRef(true);
  const [isLoading, setIsLoading] = useState(false);
  // Set at once, where the drawn state follows a moment later: a second press starts nothing.
  const running = useRef(false);
  // The running sign-on's claim, given up when this screen goes.
  const claim = useRef<SignOnClaim | undefined>(undefined);
  const [deviceId, setDeviceId] = useState('');
  // "" until read at the first Sign In; then the stored date, or undefined when there is none.
  const agreementDate = useRef<string | undefined>('');
  const userIdField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const screenRef = useRef<HTMLIonContentElement>(null);
  const isSubmitEnabled = userId !== '' && password !== '';

  useEffect(() => {
    globals.numTries = 0;
    let live = true;
    void new DeviceIdentity()
      .getDeviceIdentity()
      .then((identity) => {
        if (identity === '' || !live) return;
        setDeviceId(identity);
        // The code is fetched ahead of time, so that Sign In has one less request to wait for.
        return apiHelper()
          .then(({ ApiHelper }) => new ApiHelper().generateToken(identity))
          .then((code) => {
            globals.authCode = code ?? '';
          });
      })
      .catch((error: unknown) => logger.failure('authorisation code', error));
    // The agreement (its dialog and documents) and the alerts wait until this screen has been
    // painted: the first paint shows neither. In the browser the alerts are fetched on demand;
    // fetch them then, while the network is there, so that a sign-on failure can still be shown
    // when it is not.
    const cancelDeferred = afterFirstPaint(() => {
      void StorageHelper.shared.getAgreementDate().then((date) => {
        if (date === undefined && live)
          void import('./page_eula').then(({ showEulaPage }) => showEulaPage());
      });
      void alerts().then(({ preloadAlerts }) => preloadAlerts());
      void StorageHelper.shared
        .getRememberedUserId()
        .then((stored) => {
          if (stored === undefined || !live || !untouched.current) return;
          rememberedId.current = stored;
          rememberOn.current = true;
          setUserId(stored);
          setRememberUserId(true);
        })
        .catch((error: unknown) => logger.failure('remembered user ID', error));
    });
    const warmUp = setTimeout(() => void sequence(), 500);
    const frame = requestAnimationFrame(() => {
      if (sessionExpired) {
        void alerts().then(({ showAlertDialog }) =>
          showAlertDialog('Session Expired', 'Please Login Again', (alert) => void alert.close()),
        );
      } else {
        userIdField.current?.focus();
      }
    });
    return () => {
      live = false;
      claim.current?.abandon();
      cancelAnimationFrame(frame);
      cancelDeferred();
      clearTimeout(warmUp);
    };
  }, [sessionExpired]);

  // Off forgets the stored ID at once; on keeps one only at the next sign-on.
  const setRemember = (on: boolean) => {
    rememberOn.current = on;
    setRememberUserId(on);
    if (on) return;
    rememberedId.current = undefined;
    void StorageHelper.shared
      .forgetRememberedUserId()
      .catch((error: unknown) => logger.failure('remembered user ID', error));
  };

  const changeUserId = (value: string) => {
    untouched.current = false;
    setUserId(value);
    const on = rememberOn.current;
    if (on && !rememberAfterTyping(on, value, rememberedId.current)) setRemember(false);
  };

  const signIn = async () => {
    if (!isSubmitEnabled || running.current) return;
    running.current = true;
    (document.activeElement as HTMLElement | null)?.blur();
    // The busy button is drawn in the next task: the first request leaves before it. A sign-on
    // over by then draws nothing.
    setTimeout(() => {
      if (running.current) setIsLoading(true);
    }, 0);
    // The sign-on reads the code tables once the dashboard is drawn, or known not to be.
    let drawn = () => {};
    const dashboardShown = new Promise<void>((resolve) => (drawn = resolve));
    const mine = claimSignOn();
    claim.current = mine;
    try {
      await signOn(mine, dashboardShown);
    } finally {
      mine.finish();
      if (claim.current === mine) claim.current = undefined;
      running.current = false;
      drawn();
    }
  };

  const signOn = async (mine: SignOnClaim, dashboardShown: Promise<void>) => {
    const navHelper = new NavHelper();
    const { runSignOn, SIGN_ON_MESSAGES } = await sequence();
    if (!mine.isLive()) return;
    let outcome = await runSignOn({
      claim: mine,
      userId,
      password,
      deviceId,
      appState,
      onConnected: fetchDashboard,
      onRecordsAsked: () => navHelper.drawAhead('Dashboard', {}),
      dashboardShown,
      agreementDate: async () => {
        if (agreementDate.current === '')
          agreementDate.current = await StorageHelper.shared.getAgreementDate();
        return agreementDate.current;
      },
    });
    // Given up meanwhile (its screen is gone): it shows and opens nothing.
    if (outcome.kind === 'abandoned' || !mine.isLive()) return;
    if (outcome.kind === 'signedOn') {
      // The user may have opened another page meanwhile: the stack is not reset under their
      // feet, the completion is dropped instead and they sign in again when they come back.
      if (!isShownPage(screenRef.current)) {
        await endSession('stopped');
        setIsLoading(false);
        return;
      }
      try {
        // The session runs from the moment its dashboard can be seen: the time-out's watch is
        // on before the first tap or return to the page can reach it.
        beginSession();
        const session = sessionGeneration();
        await navHelper.gotoDashboard();
        // Kept only from a sign-on that went through (its session not ended meanwhile), and only
        // if the switch is on now, not merely at the press: it may be turned off while it runs.
        if (sessionGeneration() !== session) return;
        void (
          rememberOn.current
            ? StorageHelper.shared.saveRememberedUserId(userId)
            : StorageHelper.shared.forgetRememberedUserId()
        ).catch((error: unknown) => logger.failure('remembered user ID', error));
        return;
      } catch (error) {
        logger.failure('dashboard', error);
        await endSession('stopped');
        outcome = { kind: 'failed', message: SIGN_ON_MESSAGES.unreachable };
      }
    }
    setIsLoading(false);
    const { showErrorAlert } = await alerts();
    // The sign-on took the focus away; once the alert is read, the keyboard is back in the form.
    const backToForm = () => passwordField.current?.focus();
    switch (outcome.kind) {
      case 'noConnection':
        showErrorAlert(
          'Connection Problem',
          'No Internet Connection. Please connect and try again',
          backToForm,
        );
        break;
      case 'refused':
        setPassword('');
        showErrorAlert('Login Failed', outcome.description, backToForm);
        break;
      case 'failed':
        showErrorAlert('Sign In Failed', outcome.message, backToForm);
        break;
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void signIn();
  };

  return (
    <IonContent className="login-page" ref={screenRef}>
      <IonButton
        fill="clear"
        className="login-menu"
        aria-label="Menu"
        onClick={() => openDrawerFor(PageScreen.LOGIN)}
      >
        <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
      </IonButton>
      <div
        className="login-column"
        onClick={(event) => {
          if (event.target === event.currentTarget)
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        {/* index.html's shell paints this logo first, in the same place: keep the two alike. */}
        <picture className="login-logo-frame">
          <source srcSet="graphics/ic_logo.webp" type="image/webp" />
          <img
            className="login-logo"
            src="graphics/ic_logo.jpg"
            alt="TORV Wynfield"
            fetchPriority="high"
          />
        </picture>
        <form className="login-panel" onSubmit={onSubmit} noValidate>
          <div className="login-field">
            <input
              ref={userIdField}
              type="text"
              aria-label="User ID"
              placeholder="User ID"
              autoComplete="username"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              value={userId}
              disabled={isLoading}
              onChange={(event) => {
                expectSignOn();
                changeUserId(event.target.value);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  event.preventDefault();
                  passwordField.current?.focus();
                }
              }}
            />
            <button
              type="button"
              className="field-icon-button"
              aria-label="Clear user ID"
              // Nothing to clear in an empty field: Tab goes straight on to the password.
              tabIndex={userId === '' ? -1 : undefined}
              onClick={() => changeUserId('')}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>
          <PasswordField
            className="login-field"
            inputRef={passwordField}
            autoComplete="current-password"
            value={password}
            disabled={isLoading}
            onChange={(value) => {
              expectSignOn();
              setPassword(value);
            }}
          />
          <label className="login-remember">
            <input
              type="checkbox"
              role="switch"
              checked={rememberUserId}
              // Left usable while the sign-on runs: it is read when the sign-on has gone through.
              onChange={(event) => {
                untouched.current = false;
                setRemember(event.target.checked);
              }}
            />
            <span>Remember my User ID</span>
          </label>
          <IonButton
            type="submit"
            className="login-submit"
            disabled={!isSubmitEnabled || isLoading}
            aria-busy={isLoading}
          >
            {isLoading ? (
              <span className="login-progress">
                <IonSpinner name="crescent" aria-hidden="true" />
                Signing in…
              </span>
            ) : (
              'Sign In'
            )}
          </IonButton>
        </form>
      </div>
    </IonContent>
  );
}
