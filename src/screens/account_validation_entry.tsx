import { NavHelper } from '../helpers/navHelper';
import { logger } from '../helpers/logger';
import { endSession } from '../helpers/session';
import { openModal } from '../views/overlays';

// One re-entry at a time: a double tap on Payroll opens one dialog.
let open = false;

/** Opens the password re-entry dialog over the current screen; its code loads on first use. */
export function showAccountValidation(): void {
  if (open) return;
  open = true;
  // The third wrong password ends the session at once, through the one end of session; the
  // alert's OK then leads back to the sign-on screen.
  const onLockedOut = () => void endSession('lockedOut', { keepScreen: true });
  const onSignOnAgain = () =>
    void new NavHelper()
      .gotoLogin(false)
      .catch((error: unknown) => logger.failure('sign-on screen', error));
  void import('./signon/account_validation')
    .then(({ AccountValidation }) =>
      openModal(
        {
          backdropDismiss: true,
          label: 'Confirm your password',
          className: 'account-validation-dialog',
        },
        (dismiss) => (
          <AccountValidation
            onLockedOut={onLockedOut}
            onSignOnAgain={onSignOnAgain}
            onDone={() => dismiss()}
          />
        ),
      ),
    )
    .catch((error: unknown) => logger.failure('password re-entry', error))
    .finally(() => {
      open = false;
    });
}
