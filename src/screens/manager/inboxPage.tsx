import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { logger } from '../../helpers/logger';
import type { TransactionResponse } from '../../helpers/models/absence';
import { PageScreen } from '../../helpers/pageScreen';
import { decideRequests } from '../../views/bulkDecisionFlow';
import { ContainerRow } from '../../views/custom_views';
import { decideRequest } from '../../views/decisionFlow';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { ListNotice } from '../../views/listViews';
import { VirtualList } from '../../views/VirtualList';
import { LoadFailed } from '../../views/LoadState';
import { Refresher } from '../../views/Refresher';
import { useCodeTables, useLatestRequest, useOwner } from '../../views/useSessionLoad';
import { ParentPage } from '../home/page_parent';
import { publishWaiting, waitingText, type WaitingKind } from './waitingBadge';
import './approvals.css';

/** What one inbox lists and how it decides: the absence and the overtime inbox differ only here. */
export interface InboxKind<T> {
  title: string;
  /** How the questions name a request: "Absence", "Overtime". */
  noun: string;
  waiting: WaitingKind;
  /** The requests that wait, oldest first. */
  load: () => Promise<T[]>;
  loadFailed: string;
  none: string;
  key: (row: T) => string;
  /** The HR system's number for the request; a row without one is decided on its own only. */
  requestNumber: (row: T) => string;
  person: (row: T) => string;
  /** The readable day the request is for. */
  day: (row: T) => string;
  /** A card's usual height in pixels, where the list places cards not drawn yet. */
  cardHeight: number;
  /** The card's lines: what the decision needs. */
  lines: (row: T) => ReactNode;
  send: (row: T, approve: boolean) => Promise<TransactionResponse>;
  /** Shown under the question before an approval. */
  approveMessage?: string;
}

/** Said on a card that cannot be chosen with others. */
export const NOT_CHOOSABLE =
  'This request has no request number: decide it with its own Approve or Deny.';

function InboxCard<T>({
  kind,
  row,
  selecting,
  selected,
  onToggle,
  onDecide,
}: {
  kind: InboxKind<T>;
  row: T;
  selecting: boolean;
  selected: boolean;
  onToggle: () => void;
  onDecide: (approve: boolean) => void;
}) {
  const whose = useId();
  // The check box and the buttons say whose request it is: a screen reader reaches them alone.
  const request = `${kind.person(row)}, ${kind.day(row)}`;
  return (
    <div className={selected ? 'inbox-card inbox-card-selected' : 'inbox-card'}>
      <ContainerRow>
        {selecting && kind.requestNumber(row) !== '' ? (
          <label className="inbox-pick">
            <input type="checkbox" checked={selected} aria-label={request} onChange={onToggle} />
          </label>
        ) : null}
        {selecting && kind.requestNumber(row) === '' ? (
          <p className="inbox-no-pick">{NOT_CHOOSABLE}</p>
        ) : null}
        <div className="inbox-lines">{kind.lines(row)}</div>
        <span id={whose} hidden>
          {request}
        </span>
        <div className="card-actions">
          <button
            type="button"
            className="decision-button"
            aria-describedby={whose}
            onClick={() => onDecide(true)}
          >
            Approve
          </button>
          <button
            type="button"
            className="decision-button"
            aria-describedby={whose}
            onClick={() => onDecide(false)}
          >
            Deny
          </button>
        </div>
      </ContainerRow>
    </div>
  );
}

/**
 * A manager's inbox: the requests that wait for a decision, loaded on opening and by the pull,
 * decided one by one from their cards or several at once after "Select".
 */
export function InboxPage<T>({ kind }: { kind: InboxKind<T> }) {
  useCodeTables();
  const latest = useLatestRequest();
  const owner = useOwner();
  const [list, setList] = useState<{ rows: T[] } | 'failed'>();
  const [loading, setLoading] = useState(true);
  // From a decision's "Yes" until its last answer: the list stays covered, whatever reloads.
  const [deciding, setDeciding] = useState(false);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // Taken by the HR system from this screen: never sent again, and no longer listed even when a
  // reload that started before the decision still has them. The ref is for the decisions under
  // way, which read it between their answers; the state draws the list.
  const decided = useRef(new Set<string>());
  const [decidedKeys, setDecidedKeys] = useState<ReadonlySet<string>>(() => new Set());

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const outcome = await latest.run(kind.load);
      if (!outcome.current) return;
      const rows = outcome.value;
      const listed = new Set(rows.map(kind.key));
      setList({ rows });
      setSelected((before) => new Set([...before].filter((key) => listed.has(key))));
      publishWaiting(kind.waiting, [...listed].filter((key) => !decided.current.has(key)).length);
      setLoading(false);
    } catch (error) {
      logger.failure(`${kind.waiting} inbox`, error);
      setList('failed');
      setLoading(false);
    }
  }, [latest, kind]);

  useEffect(() => {
    // State changes only once the gateway has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const markDecided = (key: string) => {
    decided.current.add(key);
    setDecidedKeys(new Set(decided.current));
    setSelected((before) => new Set([...before].filter((other) => other !== key)));
  };

  // Once per answer or decision, not at each tick of a checkbox: a new array would make the list
  // place every row again.
  const rows = useMemo(
    () =>
      list === undefined || list === 'failed'
        ? []
        : list.rows.filter((row) => !decidedKeys.has(kind.key(row))),
    [list, decidedKeys, kind],
  );
  const chosen = rows.filter(
    (row) => selected.has(kind.key(row)) && kind.requestNumber(row) !== '',
  );

  const decideOne = (row: T, approve: boolean) => {
    const verb = approve ? 'Approve' : 'Deny';
    void decideRequest({
      owner,
      approve,
      question: `Are you sure you want to ${verb} this ${kind.noun} Request?`,
      message: approve ? kind.approveMessage : undefined,
      send: async () => {
        const response = await kind.send(row, approve);
        if (response.accepted && owner.isLive()) markDecided(kind.key(row));
        return response;
      },
      reload: load,
      setDeciding,
      setLoading,
    });
  };

  const decideChosen = (approve: boolean) => {
    const verb = approve ? 'Approve' : 'Deny';
    const question =
      chosen.length === 1
        ? `Are you sure you want to ${verb} this ${kind.noun} Request?`
        : `Are you sure you want to ${verb} these ${chosen.length} ${kind.noun} Requests?`;
    void decideRequests({
      owner,
      approve,
      question,
      message: approve ? kind.approveMessage : undefined,
      requests: chosen,
      line: (row) => ({ label: kind.person(row), value: kind.day(row) }),
      key: kind.key,
      send: (row) => kind.send(row, approve),
      isDecided: (key) => decided.current.has(key),
      onDecided: markDecided,
      // What was refused or never sent stays chosen, ready to be tried again.
      onSettled: (keep) => setSelected(new Set(keep)),
      setDeciding,
      reload: load,
    });
  };

  const toggle = (key: string) =>
    setSelected((before) => {
      const next = new Set(before);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  let content: ReactNode = null;
  if (list === 'failed') {
    content = <LoadFailed message={kind.loadFailed} onRetry={() => void load()} />;
  } else if (list !== undefined && rows.length === 0) {
    content = <ListNotice text={kind.none} />;
  } else if (list !== undefined) {
    content = (
      <>
        <div className="inbox-head">
          <p className="inbox-count">{waitingText(rows.length)}</p>
          <button
            type="button"
            // The outlined action of the filter rows.
            className="search-button"
            onClick={() => {
              if (selecting) setSelected(new Set());
              setSelecting(!selecting);
            }}
          >
            {selecting ? 'Cancel' : 'Select'}
          </button>
        </div>
        <VirtualList
          label="Requests waiting"
          items={rows}
          itemKey={(row) => kind.key(row)}
          estimateSize={kind.cardHeight}
          resetKey={list}
          renderItem={(row) => (
            <InboxCard
              kind={kind}
              row={row}
              selecting={selecting}
              selected={selected.has(kind.key(row))}
              onToggle={() => toggle(kind.key(row))}
              onDecide={(approve) => decideOne(row, approve)}
            />
          )}
        />
        {selecting ? (
          <div className="inbox-bar">
            <button
              type="button"
              className="decision-button"
              disabled={chosen.length === 0}
              onClick={() => decideChosen(true)}
            >
              {`Approve (${chosen.length})`}
            </button>
            <button
              type="button"
              className="decision-button"
              disabled={chosen.length === 0}
              onClick={() => decideChosen(false)}
            >
              {`Deny (${chosen.length})`}
            </button>
          </div>
        ) : null}
      </>
    );
  }

  return (
    <ParentPage
      title={kind.title}
      screen={PageScreen.OTHER}
      loading={loading || deciding}
      beforeContent={<Refresher onRefresh={() => void load()} />}
    >
      <SignedOnProfileTop />
      {content}
    </ParentPage>
  );
}
