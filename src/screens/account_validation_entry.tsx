import { endSession } from '../helpers/session';
import { openModal } from '../views/overlays';

/** Opens the password re-entry dialog over the current screen; its code loads on first use. */
export function showAccountValidation(): void {
  // The third wrong password ends the session like a logout, through the one end of session.
  const onLockedOut = () => void endSession('lockedOut');
  void import('./signon/account_validation').then(({ AccountValidation }) =>
    openModal(
      {
        backdropDismiss: true,
        label: 'Confirm your password',
        className: 'account-validation-dialog',
      },
      (dismiss) => <AccountValidation onLockedOut={onLockedOut} onDone={() => dismiss()} />,
    ),
  );
}
