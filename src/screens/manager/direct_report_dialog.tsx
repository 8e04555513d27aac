import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { DirectReport } from '../../helpers/models/directReport';
import { showBottomSheet } from '../../views/BottomSheet';
import './direct_report_dialog.css';

/** The employee selector: a list of the manager's direct reports; a tap picks one. */
export function DirectReportDialog({
  reports,
  pickedId,
  onPick,
  onCancel,
}: {
  reports: readonly DirectReport[];
  /** The employee ID of the current pick, if any: its row is marked. */
  pickedId: string | undefined;
  onPick: (report: DirectReport) => void;
  onCancel: () => void;
}) {
  return (
    <div className="direct-reports">
      <div className="direct-reports-bar">
        <h2 className="direct-reports-title">Select Employee</h2>
        <button type="button" className="direct-reports-cancel" onClick={onCancel}>
          Cancel
        </button>
      </div>
      <div className="direct-reports-row direct-reports-head" aria-hidden="true">
        <span className="direct-reports-name">Name</span>
        <span className="direct-reports-id">Employee ID</span>
        <span className="direct-reports-mark" />
      </div>
      <ul className="direct-reports-list" aria-label="Direct reports">
        {reports.map((report) => {
          const picked = pickedId !== undefined && pickedId === report.emplid;
          return (
            <li key={report.emplid}>
              <button
                type="button"
                className="direct-reports-row"
                aria-pressed={picked}
                onClick={() => onPick(report)}
              >
                <span className="direct-reports-name">{report.name}</span>
                <span className="direct-reports-id">{report.emplid}</span>
                <span className="direct-reports-mark">
                  {picked ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Shows the selector in a bottom sheet and writes a pick into `holder` (the caller's); "Cancel",
 * a tap outside or the back action leave it as it was. Completes once the sheet has closed.
 */
export async function showDirectReportDialog(
  reports: readonly DirectReport[],
  holder: DirectReport,
): Promise<void> {
  const picked = await showBottomSheet<DirectReport>('Select Employee', (close) => (
    <DirectReportDialog
      reports={reports}
      pickedId={holder.emplid}
      onPick={close}
      onCancel={() => close()}
    />
  ));
  if (picked === undefined) return;
  holder.name = picked.name;
  holder.emplid = picked.emplid;
}
