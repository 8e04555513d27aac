import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { LiveValue } from '../../helpers/liveValue';
import type { DirectReport } from '../../helpers/models/directReport';
import { showBottomSheet } from '../../views/BottomSheet';
import { useLiveValue } from '../../views/liveValueHooks';
import { LoadFailed, LoadingArea } from '../../views/LoadState';
import { VirtualList } from '../../views/VirtualList';
import './direct_report_dialog.css';

export const REPORTS_LOAD_FAILED = 'Your direct reports could not be loaded.';
export const NO_REPORTS = 'There are no direct reports to choose from.';

/** A row's height: 48 px, a full touch target, and its divider. */
const REPORT_ROW_HEIGHT = 49;

/**
 * What the selector offers, as the calling screen knows it now: the sheet may be opened while
 * the list is still on its way, or after it could not be read.
 */
export type ReportChoices =
  | { state: 'loading' }
  | { state: 'failed'; retry: () => void }
  | { state: 'ready'; reports: readonly DirectReport[] };

/** The rows to pick from, or why there are none. */
function ReportRows({
  choices,
  pickedId,
  onPick,
}: {
  choices: ReportChoices;
  pickedId: string | undefined;
  onPick: (report: DirectReport) => void;
}) {
  if (choices.state === 'loading') return <LoadingArea />;
  if (choices.state === 'failed')
    return <LoadFailed message={REPORTS_LOAD_FAILED} onRetry={choices.retry} />;
  if (choices.reports.length === 0) return <p className="direct-reports-none">{NO_REPORTS}</p>;
  return (
    <div className="direct-reports-scroll">
      <VirtualList
        label="Direct reports"
        items={choices.reports}
        itemKey={(report, index) => report.emplid ?? index}
        estimateSize={REPORT_ROW_HEIGHT}
        renderItem={(report) => {
          const picked = pickedId !== undefined && pickedId === report.emplid;
          return (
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
          );
        }}
      />
    </div>
  );
}

/** The employee selector: a list of the manager's direct reports; a tap picks one. */
export function DirectReportDialog({
  choices,
  pickedId,
  onPick,
  onCancel,
}: {
  /** Followed while the sheet is open: it fills itself once the list arrives. */
  choices: LiveValue<ReportChoices>;
  /** The employee ID of the current pick, if any: its row is marked. */
  pickedId: string | undefined;
  onPick: (report: DirectReport) => void;
  onCancel: () => void;
}) {
  const current = useLiveValue(choices);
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
      <ReportRows choices={current} pickedId={pickedId} onPick={onPick} />
    </div>
  );
}

/**
 * Shows the selector in a bottom sheet and writes a pick into `holder` (the caller's); "Cancel",
 * a tap outside or the back action leave it as it was. Completes once the sheet has closed.
 */
export async function showDirectReportDialog(
  choices: LiveValue<ReportChoices>,
  holder: DirectReport,
): Promise<void> {
  const picked = await showBottomSheet<DirectReport>('Select Employee', (close) => (
    <DirectReportDialog
      choices={choices}
      pickedId={holder.emplid}
      onPick={close}
      onCancel={() => close()}
    />
  ));
  if (picked === undefined) return;
  holder.name = picked.name;
  holder.emplid = picked.emplid;
}
