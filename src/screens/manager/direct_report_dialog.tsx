import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { LiveValue } from '../../helpers/liveValue';
import type { DirectReport } from '../../helpers/models/directReport';
import { personSearch } from '../../helpers/personSearch';
import { showBottomSheet } from '../../views/BottomSheet';
import { useLiveValue } from '../../views/liveValueHooks';
import { LoadFailed, LoadingArea } from '../../views/LoadState';
import { SearchField } from '../../views/SearchField';
import { VirtualList } from '../../views/VirtualList';
import './direct_report_dialog.css';
import { useFollowingValue } from '../../views/useFollowingValue';

export const REPORTS_LOAD_FAILED = 'Your direct reports could not be loaded.';
export const NO_REPORTS = 'There are no direct reports to choose from.';
export const SEARCH_REPORTS_LABEL = 'Search by name or employee ID';
export const NO_REPORT_FOUND = 'No direct report matches your search.';

const NO_CHOICES: readonly DirectReport[] = [];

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
  shown,
  query,
  pickedId,
  onPick,
}: {
  choices: ReportChoices;
  /** The reports the search finds. */
  shown: readonly DirectReport[];
  query: string;
  pickedId: string | undefined;
  onPick: (report: DirectReport) => void;
}) {
  if (choices.state === 'loading') return <LoadingArea />;
  if (choices.state === 'failed')
    return <LoadFailed message={REPORTS_LOAD_FAILED} onRetry={choices.retry} />;
  if (choices.reports.length === 0) return <p className="direct-reports-none">{NO_REPORTS}</p>;
  if (shown.length === 0) return <p className="direct-reports-none">{NO_REPORT_FOUND}</p>;
  return (
    <div className="direct-reports-scroll">
      <VirtualList
        label="Direct reports"
        items={shown}
        itemKey={(report, index) => report.emplid ?? index}
        estimateSize={REPORT_ROW_HEIGHT}
        resetKey={query}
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
  // What is typed is kept while the list is still on its way, and filters it once it is in.
  const [query, setQuery] = useState('');
  const searched = useFollowingValue(query);
  const reports = current.state === 'ready' ? current.reports : NO_CHOICES;
  const search = useMemo(() => personSearch(reports, (report) => report), [reports]);
  const shown = useMemo(() => search(searched), [search, searched]);
  return (
    <div className="direct-reports">
      <div className="direct-reports-bar">
        <h2 className="direct-reports-title">Select Employee</h2>
        <button type="button" className="direct-reports-cancel" onClick={onCancel}>
          Cancel
        </button>
      </div>
      <div className="direct-reports-search">
        <SearchField
          label={SEARCH_REPORTS_LABEL}
          value={query}
          onChange={setQuery}
          found={current.state === 'ready' ? shown.length : undefined}
        />
      </div>
      <div className="direct-reports-row direct-reports-head" aria-hidden="true">
        <span className="direct-reports-name">Name</span>
        <span className="direct-reports-id">Employee ID</span>
        <span className="direct-reports-mark" />
      </div>
      <ReportRows
        choices={current}
        shown={shown}
        query={searched}
        pickedId={pickedId}
        onPick={onPick}
      />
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
