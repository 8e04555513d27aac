/*
 * Loads a team's absence requests on demand, shows them as cards that open for detail, and lets
 * those still submitted be approved or denied. Nothing loads on opening: Search, a pull and a
 * retry all go through the same load, which stores the whole answer together with the status it
 * was asked for. The rows on screen are derived from that stored pair, not from the status box. A
 * decision is handed that load as its reload, so the list comes back from the server instead of
 * being edited in place.
 */
import { chevronDown } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { ApiHelper } from '../../helpers/apiHelper';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import type { AbsenceRequest } from '../../helpers/models/absence';
import { PageScreen } from '../../helpers/pageScreen';
import { readTeamRequests } from '../../helpers/teamRequestsAnswer';
import { Utils } from '../../helpers/Utils';
import { showColumnPicker } from '../../views/ColumnPicker';
import { RowContent } from '../../views/custom_views';
import { decideRequest } from '../../views/decisionFlow';
import {
  CLOSED_CARD_HEIGHT,
  DecisionButtons,
  ExpandableCard,
  ListNotice,
  OptionRow,
  ResultCount,
  SearchButton,
  SelectBox,
} from '../../views/listViews';
import { LoadFailed } from '../../views/LoadState';
import {
  isReportable,
  useCodeTables,
  useLatestRequest,
  useOwner,
} from '../../views/useSessionLoad';
import { VirtualList } from '../../views/VirtualList';
import { ListPage } from '../home/page_list';
import { filterRequests, REQUEST_STATUS_FILTERS } from './absenceLogic';
import './absence.css';

export const REQUESTS_LOAD_FAILED = 'The absence requests could not be loaded.';

/**
 * The cards and the filter both use this one translation, so a request is filtered by the very
 * text its card shows. The result depends on the code tables, which is why they count as an input
 * of the filtered rows.
 */
const describe = (code: string) => Utils.shared.getTranslation('WF_STATUS', code);

/**
 * Name and employee ID stay visible on a closed card; the rest needs the card open. Comments are
 * trimmed first, so a text of only spaces gives no COMMENTS row at all.
 */
function RequestCard({
  request,
  expanded,
  onToggle,
  onDecide,
}: {
  request: AbsenceRequest;
  expanded: boolean;
  onToggle: () => void;
  onDecide: (approve: boolean) => void;
}) {
  // The decision buttons hinge on this translated text being exactly 'Submitted', not on the code.
  // A new wording in the table would take the buttons away.
  const status = describe(request.wfStatus);
  return (
    <ExpandableCard
      expanded={expanded}
      onToggle={onToggle}
      lines={
        <>
          <RowContent label="NAME" value={request.name} />
          <RowContent label="EMPLOYEE ID" value={request.emplid} />
        </>
      }
      more={
        <>
          <RowContent label="JOB TITLE" value={request.jobtitle} />
          <RowContent label="ABSENCE NAME" value={request.descr} />
          <RowContent label="START DATE" value={request.bgnDtText} />
          <RowContent label="END DATE" value={request.endDtText} />
          <RowContent label="STATUS" value={status} />
          <RowContent label="SUBMITTED DATE" value={request.submittedDt} />
          {request.comments.trim() === '' ? null : (
            <RowContent label="COMMENTS" value={request.comments.trim()} />
          )}
        </>
      }
      actions={status === 'Submitted' ? <DecisionButtons onDecide={onDecide} /> : undefined}
    />
  );
}

/** The manager's absence requests, by status, with approval and denial of the submitted ones. */
export function ViewAbsenceRequestPage() {
  const codeTables = useCodeTables();
  const latest = useLatestRequest();
  const [statusFilter, setStatusFilter] = useState<string>('All');
  // Position of the open card within the shown rows, -1 for none. One number is enough because
  // opening a card closes the one open before.
  const [expandedIndex, setExpandedIndex] = useState(-1);
  const [loading, setLoading] = useState(false);
  // The last load failed: the rows of the one before (if any) stay under its failure.
  const [failed, setFailed] = useState(false);
  const owner = useOwner();
  // From a decision's "Yes" until its answer: the list stays covered, whatever reloads meanwhile.
  const [deciding, setDeciding] = useState(false);

  // The filter applies at each load: changing the status alone changes nothing shown.
  const [loaded, setLoaded] = useState<{ requests: AbsenceRequest[]; filter: string }>();

  /** Loads the requests; the status as chosen when the load started filters its answer. */
  const getAbsenceRequests = useCallback(
    async (filter: string) => {
      setLoading(true);
      // Only the failure is cleared here. The earlier rows stay in place until a new answer
      // replaces them.
      setFailed(false);
      try {
        const outcome = await latest.run(() =>
          readTeamRequests(new ApiHelper(), globals.employeeId),
        );
        // An answer overtaken by a later load is dropped whole: it must neither replace the rows
        // nor lift the loading cover while the later load is still running.
        if (!outcome.current) return;
        // Answer and filter are set as one value so they cannot drift apart: after a load with
        // 'All', picking another status leaves this filter at 'All' until the next search.
        setLoaded({ requests: outcome.value, filter });
        // Cards are remembered by position, so an index of 2 kept from the old list would open an
        // unrelated request in the new one.
        setExpandedIndex(-1);
        setLoading(false);
      } catch (error) {
        logger.failure('absence requests', error);
        setLoading(false);
        // A refused token has ended the session: the sign-on screen says so instead.
        if (isReportable(error)) setFailed(true);
      }
    },
    [latest],
  );
  // Takes the status of the current draw, so a retry after a failure uses the status now in the
  // box, even if the failed load had asked for another.
  const search = () => getAbsenceRequests(statusFilter);
  // Worked out once per answer (and when the tables arrive): a new array would make the list place
  // every row again each time the screen draws (a cover, an opened card).
  const shownRequests = useMemo(
    () => (loaded ? filterRequests(loaded.requests, loaded.filter, describe) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tables change what describe says
    [loaded, codeTables],
  );

  const showPickerModal = async () => {
    const index = await showColumnPicker(
      'Status',
      REQUEST_STATUS_FILTERS,
      REQUEST_STATUS_FILTERS.indexOf(statusFilter as (typeof REQUEST_STATUS_FILTERS)[number]),
    );
    // No index means the picker closed without a choice, and the status stays as it was.
    const chosen = index === undefined ? undefined : REQUEST_STATUS_FILTERS[index];
    if (chosen !== undefined) setStatusFilter(chosen);
  };

  // An approval adds a message about reviewed documents and asks for the cover to last until the
  // reload is done; a denial does neither.
  const decide = (request: AbsenceRequest, approve: boolean) =>
    decideRequest({
      owner,
      approve,
      question: `Are you sure you want to ${approve ? 'Approve' : 'Deny'} this Absence Request?`,
      message: approve
        ? 'By clicking Yes, you confirmed that all required documents have been reviewed.'
        : undefined,
      // Wrapped in a function so that nothing is sent when the button is tapped; decideRequest
      // makes the call.
      send: () => new ApiHelper().decideAbsence(request, approve),
      reload: search,
      setDeciding,
      setLoading,
      coverUntilReloaded: approve,
    });

  // A failure and rows can show together when an earlier load succeeded. With no rows, a failure
  // stands alone, and otherwise the notice tells "never searched" (nothing loaded) from "searched,
  // none found". Row keys join the transaction number with the position, so two rows with the same
  // number still differ.
  return (
    <ListPage
      title="VIEW ABSENCE REQUESTS"
      screen={PageScreen.OTHER}
      loading={loading || deciding}
      onRefresh={search}
      options={
        <OptionRow label="Status">
          <SelectBox
            label="Status"
            text={statusFilter}
            icon={chevronDown}
            onTap={() => void showPickerModal()}
          />
          <SearchButton onSearch={() => void search()} />
        </OptionRow>
      }
    >
      {failed ? <LoadFailed message={REQUESTS_LOAD_FAILED} onRetry={() => void search()} /> : null}
      {shownRequests.length > 0 ? (
        <>
          <ResultCount count={shownRequests.length} />
          <VirtualList
            label="Absence requests"
            items={shownRequests}
            itemKey={(request, index) => `${request.transactionNbr}-${index}`}
            estimateSize={CLOSED_CARD_HEIGHT}
            resetKey={loaded}
            renderItem={(request, index) => (
              <RequestCard
                request={request}
                expanded={expandedIndex === index}
                onToggle={() => setExpandedIndex((open) => (open === index ? -1 : index))}
                onDecide={(approve) => void decide(request, approve)}
              />
            )}
          />
        </>
      ) : failed ? null : (
        <ListNotice
          tone="accent"
          text={
            loaded === undefined ? 'Search to display results' : 'There are no requests to display.'
          }
        />
      )}
    </ListPage>
  );
}

export default ViewAbsenceRequestPage;
