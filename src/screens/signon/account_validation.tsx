import { IonButton } from '@ionic/react';
import { useId, useRef, useState, type FormEvent } from 'react';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import { closeDrawer } from '../../helpers/navigation';
import { openPayslipAfterReentry } from '../../helpers/navHelper';
import { matchesDigest } from '../../helpers/passwordDigest';
import { isSignedOn, recordActivity } from '../../helpers/session';
import { showAlertDialog } from '../../views/custom_views';
import { PasswordField } from '../../views/PasswordField';
import './account_validation.css';

/** Wrong passwords in a row, counted across openings of the dialog, that end the session. */
export const MAX_TRIES = 3;

/** "2 tries left", "1 try left". */
function triesLeftText(left: number): string {
  return left === 1 ? '1 try left' : `${left} tries left`;
}

/**
 * The password re-entry before the payslip, checked on the phone against the digest made at
 * sign-on. A correct password opens the payslip screen; the third wrong one in a row ends the
 * session once the user has confirmed the alert.
 */
export function AccountValidation({
  onLockedOut,
  onSignOnAgain,
  onDone,
}: {
  /** The third wrong password: the session ends at once. */
  onLockedOut: () => void;
  /** The lock-out alert has been read. */
  onSignOnAgain: () => void;
  onDone: () => void;
}) {
  const headingId = useId();
  const [username] = useState(() => globals.employeeId);
  const [password, setPassword] = useState('');
  const [showError, setShowError] = useState(false);
  const [triesLeft, setTriesLeft] = useState(MAX_TRIES);
  const [checking, setChecking] = useState(false);
  // A second "done" before the first check has finished must not count as another try.
  const inFlight = useRef(false);
  const isSubmitEnabled = username !== '' && password !== '';

  const check = async () => {
    if (!isSubmitEnabled || inFlight.current) return;
    (document.activeElement as HTMLElement | null)?.blur();
    inFlight.current = true;
    setChecking(true);
    const digest = globals.passwordDigest;
    let correct: boolean;
    try {
      correct =
        username === globals.employeeId &&
        digest !== undefined &&
        (await matchesDigest(password, digest));
    } catch (error) {
      // The phone could not make the digest: no fault of the user's, so no try is counted.
      logger.failure('password check', error);
      return;
    } finally {
      inFlight.current = false;
      setChecking(false);
    }
    // The session may have ended while the digest was being made.
    if (!isSignedOn()) return;
    if (correct) {
      onDone();
      globals.numTries = 0;
      setShowError(false);
      // Opened from the drawer: the payslip screen must not open beneath it.
      await closeDrawer().catch((error: unknown) => logger.failure('drawer', error));
      await openPayslipAfterReentry().catch((error: unknown) =>
        logger.failure('payslip screen', error),
      );
      return;
    }
    globals.numTries += 1;
    if (globals.numTries >= MAX_TRIES) {
      onDone();
      onLockedOut();
      showAlertDialog('Login Invalid Exceeded', 'Please Login Again', () => onSignOnAgain());
      return;
    }
    setTriesLeft(MAX_TRIES - globals.numTries);
    setShowError(true);
    setPassword('');
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void check();
  };

  return (
    <form className="account-validation" onSubmit={onSubmit} aria-labelledby={headingId} noValidate>
      <h2 id={headingId} className="account-validation-title">
        Please login to continue
      </h2>
      <div className="account-validation-box">
        <input
          className="account-validation-username"
          type="text"
          aria-label="Username"
          placeholder="Username"
          value={username}
          disabled
          readOnly
        />
        <hr className="account-validation-divider" />
        <PasswordField
          className="account-validation-password"
          autoComplete="off"
          value={password}
          disabled={checking}
          onChange={(value) => {
            if (!recordActivity()) return;
            setPassword(value);
          }}
        />
        <hr className="account-validation-divider" />
      </div>
      {showError ? (
        <p className="account-validation-error" role="alert">
          Invalid Password and Username{' '}
          <span className="account-validation-tries">{triesLeftText(triesLeft)}</span>
        </p>
      ) : null}
      <IonButton
        type="submit"
        className="account-validation-submit"
        disabled={!isSubmitEnabled || checking}
      >
        Sign In
      </IonButton>
    </form>
  );
}
