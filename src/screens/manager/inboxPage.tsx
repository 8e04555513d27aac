import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { globals } from '../../helpers/globals';
import { NavHelper, type RouteName } from '../../helpers/navHelper';
import type { PageScreen } from '../../helpers/pageScreen';
import { subscribeTeamRequests, teamRequestsAnswer } from '../../helpers/teamRequestsAnswer';
import { decideRequests } from '../../views/bulkDecisionFlow';
import { decideRequest } from '../../views/decisionFlow';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { ListNotice } from '../../views/listViews';
import { LoadFailed } from '../../views/LoadState';
import { Refresher } from '../../views/Refresher';
import { useCodeTables, useLatestRequest, useOwner } from '../../views/useSessionLoad';
import { VirtualList } from '../../views/VirtualList';
import { ParentPage } from '../home/page_parent';
import { alsoAwayOf, teamDays } from './alsoAway';
import { InboxCard, type CardOpen } from './inboxCard';
import {
  absenceEntry,
  entrySearch,
  overtimeEntry,
  shownCountText,
  sortEntries,
  type InboxEntry,
  type InboxSort,
  type KindFilter,
} from './inboxEntries';
import { INBOX_KINDS, requestLine, sendDecision } from './inboxKinds';
import { loadInbox, type InboxAnswer } from './inboxLoads';
import { decisionQuestion } from './inboxLogic';
import { InboxOptions } from './inboxOptions';
import { publishWaiting, type WaitingKind } from './waitingBadge';
import './approvals.css';
import { useFollowingValue } from '../../views/useFollowingValue';

/** Where the one inbox leads to a list of one kind. */
const KIND_ROUTES: Readonly<Record<WaitingKind, { label: string; route: RouteName }>> = {
  absence: { label: 'Approve/Deny Absence', route: 'ApproveDenyAbsence' },
  overtime: { label: 'Approve/Deny Overtime', route: 'ApproveDenyOvertime' },
};

const ALL_FAILED = 'The requests waiting for your decision could not be loaded.';
const NONE_WAITING = 'There are no requests waiting for your decision.';
const NONE_FOUND = 'No request waiting for your decision matches the search.';

const CLOSED: CardOpen = { comment: false, away: false };
const NO_ENTRIES: readonly InboxEntry[] = [];

/** The entries an answer holds for the inbox's kinds, oldest first. */
function entriesOf(answer: InboxAnswer, kinds: readonly WaitingKind[]): InboxEntry[] {
  const entries: InboxEntry[] = [];
  if (kinds.includes('absence') && answer.absence !== undefined && answer.absence !== 'failed')
    entries.push(...answer.absence.map(absenceEntry));
  if (kinds.includes('overtime') && Array.isArray(answer.overtime))
    entries.push(...answer.overtime.map(overtimeEntry));
  return entries;
}

/**
 * A manager's inbox of the requests of `kinds` that wait for a decision: loaded on opening and by
 * the pull, found by name or employee ID, by kind and in the order chosen, decided one by one
 * from their cards or several at once after "Select". `kindLinks` leads to the lists of one kind.
 */
export function InboxPage({
  title,
  screen,
  kinds,
  kindLinks = false,
}: {
  title: string;
  screen: PageScreen;
  /** Module-level: a new array would load the inbox again. */
  kinds: readonly WaitingKind[];
  kindLinks?: boolean;
}) {
  useCodeTables();
  const latest = useLatestRequest();
  const owner = useOwner();
  const navHelper = useMemo(() => new NavHelper(), []);
  const mixed = kinds.length > 1;
  // The newest answer, and the inbox's requests in it.
  const [loaded, setLoaded] = useState<{ answer: InboxAnswer; entries: InboxEntry[] }>();
  const [loading, setLoading] = useState(true);
  // From a decision's "Yes" until its last answer: the list stays covered, whatever reloads.
  const [deciding, setDeciding] = useState(false);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // What is typed; the list follows it a step behind (`searched`, below).
  const [query, setQuery] = useState('');
  const [kindFilter, setKindFilter] = useState<KindFilter>('all');
  const [sort, setSort] = useState<InboxSort>('oldest');
  const [opened, setOpened] = useState<ReadonlyMap<string, CardOpen>>(() => new Map());
  // Taken by the HR system from this screen: never sent again, and no longer listed even when a
  // reload that started before the decision still has them. The ref is for the decisions under
  // way, which read it between their answers; the state draws the list.
  const decided = useRef(new Set<string>());
  const [decidedKeys, setDecidedKeys] = useState<ReadonlySet<string>>(() => new Set());

  const load = useCallback(async () => {
    setLoading(true);
    const outcome = await latest.run(() => loadInbox(kinds));
    if (!outcome.current) return;
    const next = outcome.value;
    const entries = entriesOf(next, kinds);
    const listed = new Set(entries.map((entry) => entry.key));
    setLoaded({ answer: next, entries });
    setSelected((before) => new Set([...before].filter((key) => listed.has(key))));
    const waiting = (kind: WaitingKind) =>
      entries.filter((entry) => entry.kind === kind && !decided.current.has(entry.key)).length;
    if (next.absence !== undefined && next.absence !== 'failed')
      publishWaiting('absence', waiting('absence'));
    if (next.overtime !== undefined && next.overtime !== 'failed')
      publishWaiting('overtime', waiting('overtime'));
    setLoading(false);
  }, [latest, kinds]);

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

  // Worked out once per answer, decision, order or search, not at each tick of a check box: a
  // new array would make the list place every row again.
  const answer = loaded?.answer;
  const entries = loaded?.entries ?? NO_ENTRIES;
  const waiting = useMemo(
    () =>
      sortEntries(
        entries.filter((entry) => !decidedKeys.has(entry.key)),
        sort,
      ),
    [entries, decidedKeys, sort],
  );
  const search = useMemo(() => entrySearch(waiting), [waiting]);
  // The list follows the typing a step behind, in a task of its own after the key is drawn: with
  // a thousand requests, the key and the new cards in one task took over 50 ms on a slow phone.
  const searched = useFollowingValue(query);
  const shown = useMemo(() => search(searched, kindFilter), [search, searched, kindFilter]);
  // A new answer, search, filter or order shows its list from the top; a decision does not.
  const view = useMemo(
    () => ({ answer, searched, kindFilter, sort }),
    [answer, searched, kindFilter, sort],
  );
  // Who else is away: from the newest answer of the team's absence requests in this session (the
  // dashboard's count, this inbox's own load, the calendar), without a request of its own.
  const teamAnswer = useSyncExternalStore(subscribeTeamRequests, () =>
    teamRequestsAnswer(globals.employeeId),
  );
  // Worked out for the cards drawn, once each per answer.
  const awayOf = useMemo(
    () => (teamAnswer === undefined ? undefined : alsoAwayOf(teamDays(teamAnswer.rows))),
    [teamAnswer],
  );

  // What was chosen stays chosen while the search changes: one can gather requests person by
  // person. The question lists every one before anything is sent.
  const chosen = waiting.filter((entry) => selected.has(entry.key) && entry.requestNumber !== '');

  const decideOne = (entry: InboxEntry, approve: boolean) => {
    const kind = INBOX_KINDS[entry.kind];
    void decideRequest({
      owner,
      approve,
      question: decisionQuestion(approve, [kind.noun]),
      message: approve ? kind.approveMessage : undefined,
      send: async () => {
        const response = await sendDecision(entry, approve);
        if (response.accepted && owner.isLive()) markDecided(entry.key);
        return response;
      },
      reload: load,
      setDeciding,
      setLoading,
    });
  };

  const decideChosen = (approve: boolean) => {
    const requests = [...chosen];
    const kindsChosen = requests.map((entry) => INBOX_KINDS[entry.kind]);
    const message = approve
      ? kindsChosen.find((kind) => kind.approveMessage !== undefined)?.approveMessage
      : undefined;
    void decideRequests({
      owner,
      approve,
      question: decisionQuestion(
        approve,
        kindsChosen.map((kind) => kind.noun),
      ),
      message,
      requests,
      line: (entry) => requestLine(entry, mixed),
      key: (entry) => entry.key,
      send: (entry) => sendDecision(entry, approve),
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

  const selectAllShown = () =>
    setSelected(
      (before) =>
        new Set([
          ...before,
          ...shown.filter((entry) => entry.requestNumber !== '').map((entry) => entry.key),
        ]),
    );

  const openPart = (key: string, part: keyof CardOpen) =>
    setOpened((before) => {
      const now = before.get(key) ?? CLOSED;
      return new Map(before).set(key, { ...now, [part]: !now[part] });
    });

  const failedKinds = kinds.filter((kind) => answer?.[kind] === 'failed');
  const someRead = answer !== undefined && failedKinds.length < kinds.length;
  const failedMessage = (which: readonly WaitingKind[]) =>
    which.length === 1 ? INBOX_KINDS[which[0]!].loadFailed : ALL_FAILED;

  const notices =
    answer !== undefined && failedKinds.length > 0 ? (
      <LoadFailed message={failedMessage(failedKinds)} onRetry={() => void load()} />
    ) : null;

  let content: ReactNode = null;
  if (someRead && waiting.length === 0 && failedKinds.length === 0) {
    content = <ListNotice text={mixed ? NONE_WAITING : INBOX_KINDS[kinds[0]!].none} />;
  } else if (someRead && waiting.length > 0) {
    content = (
      <>
        <div className="inbox-head">
          <p className="inbox-count" role="status">
            {shownCountText(shown.length, waiting.length)}
          </p>
          <div className="inbox-head-actions">
            {selecting ? (
              <button
                type="button"
                className="search-button"
                disabled={shown.length === 0}
                onClick={selectAllShown}
              >
                Select all shown
              </button>
            ) : null}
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
        </div>
        {/* Under the count and the choosing: the first card stays in sight when choosing starts. */}
        <InboxOptions
          query={query}
          onQuery={setQuery}
          kind={kindFilter}
          onKind={setKindFilter}
          sort={sort}
          onSort={setSort}
          withKinds={mixed}
        />
        {shown.length === 0 ? (
          <ListNotice text={NONE_FOUND} tone="grey" />
        ) : (
          <VirtualList
            label="Requests waiting"
            items={shown}
            itemKey={(entry) => entry.key}
            estimateSize={
              mixed ? INBOX_KINDS.absence.cardHeight : INBOX_KINDS[kinds[0]!].cardHeight
            }
            resetKey={view}
            renderItem={(entry) => (
              <InboxCard
                entry={entry}
                mixed={mixed}
                away={awayOf?.(entry)}
                open={opened.get(entry.key) ?? CLOSED}
                onOpen={(part) => openPart(entry.key, part)}
                selecting={selecting}
                selected={selected.has(entry.key)}
                onToggleSelected={() => toggle(entry.key)}
                onDecide={(approve) => decideOne(entry, approve)}
              />
            )}
          />
        )}
      </>
    );
  }

  return (
    <ParentPage
      title={title}
      screen={screen}
      loading={loading || deciding}
      beforeContent={<Refresher onRefresh={() => void load()} />}
    >
      <SignedOnProfileTop />
      {kindLinks ? (
        <nav className="inbox-kind-links" aria-label="Requests of one kind">
          {kinds.map((kind) => (
            <button
              key={kind}
              type="button"
              className="search-button"
              onClick={() => void navHelper.pushPage(KIND_ROUTES[kind].route)}
            >
              {KIND_ROUTES[kind].label}
            </button>
          ))}
        </nav>
      ) : null}
      {notices}
      {content}
      {selecting && someRead && waiting.length > 0 ? (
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
            className="decision-button decision-button-deny"
            disabled={chosen.length === 0}
            onClick={() => decideChosen(false)}
          >
            {`Deny (${chosen.length})`}
          </button>
        </div>
      ) : null}
    </ParentPage>
  );
}
