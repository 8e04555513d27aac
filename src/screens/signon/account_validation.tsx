/** The password re-entry before the payslip. */
export function AccountValidation({ onDone }: { onLockedOut: () => void; onDone: () => void }) {
  return (
    <div className="ion-padding">
      <p>Payslips are not available in this version of the app yet.</p>
      <button type="button" onClick={onDone}>
        Close
      </button>
    </div>
  );
}
