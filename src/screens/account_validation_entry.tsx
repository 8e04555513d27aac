import { openModal } from '../views/overlays';

/** Opens the password re-entry dialog over the current screen; its code loads on first use. */
export function showAccountValidation(onLockedOut: () => void): void {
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
