/*
 * Lists the balances of a manager's direct reports on one screen, worked out from the reports and
 * balances handed over as props. Data runs one way: the props are joined into members, the members
 * give a common date and a search function, and the typed text narrows them to the cards drawn.
 * Each of these steps is memoised on what it reads, so a key press can rerun the search but not
 * the join.
 */
import { useMemo, useState } from 'react';
import type { ScreenProps } from '../../helpers/navHelper';
import { PageScreen } from '../../helpers/pageScreen';
import { personSearch } from '../../helpers/personSearch';
import { ContainerRow } from '../../views/custom_views';
import { SignedOnProfileTop } from '../../views/frame/ProfileTop';
import { ListNotice, ViewOptions } from '../../views/listViews';
import { SearchField } from '../../views/SearchField';
import { VirtualList } from '../../views/VirtualList';
import { ParentPage } from '../home/page_parent';
import { NO_REPORT_FOUND, SEARCH_REPORTS_LABEL } from '../manager/direct_report_dialog';
import { NO_BALANCES, teamAsOf, teamBalances, type MemberBalances } from './teamBalances';
import './absence.css';
import './teamBalances.css';
import { useFollowingValue } from '../../views/useFollowingValue';

/** A card with a name, an ID and two balances, with its margins. */
const MEMBER_CARD_HEIGHT = 150;

/**
 * The card gives its own date only when that differs from the one above the list. A member without
 * balances has no first entry to take a date from, so that card shows the notice alone.
 */
function MemberCard({ member, asOf }: { member: MemberBalances; asOf: string | undefined }) {
  const ownAsOf = member.balances[0]?.prdEndDt;
  return (
    <ContainerRow>
      <h3 className="team-balances-name">{member.name}</h3>
      <p className="team-balances-id">{member.emplid}</p>
      {member.balances.length === 0 ? (
        <p className="team-balances-none">{NO_BALANCES}</p>
      ) : (
        <dl className="team-balances-list">
          {member.balances.map((balance, index) => (
            <div key={index} className="team-balances-entry">
              <dt>{balance.descr}</dt>
              <dd>{`${balance.calcRsltVal} Days`}</dd>
            </div>
          ))}
        </dl>
      )}
      {ownAsOf !== undefined && ownAsOf !== asOf ? (
        <p className="team-balances-as-of">{`Balance as of ${ownAsOf}`}</p>
      ) : null}
    </ContainerRow>
  );
}

/**
 * Every direct report's balances in one list, searchable by name or employee ID. It shows what
 * the balance screen has read (one answer for the whole team) and asks for nothing itself.
 */
export function TeamBalancesPage({ reports, balances }: ScreenProps['TeamBalancesPage']) {
  const members = useMemo(() => teamBalances(reports, balances), [reports, balances]);
  const asOf = useMemo(() => teamAsOf(members), [members]);
  const [query, setQuery] = useState('');
  // The field answers every key at once; the list follows as soon as it can.
  const searched = useFollowingValue(query);
  // Depends on the members alone, so typing reuses the same search function; only the filtering
  // below runs again, once the followed value changes.
  const search = useMemo(() => personSearch(members, (member) => member), [members]);
  const shown = useMemo(() => search(searched), [search, searched]);

  // No members at all is tested before no match, so an empty team is not blamed on the search
  // text. The date is taken from all the members, not from those found, so it stays put while the
  // list narrows.
  return (
    <ParentPage title="TEAM BALANCES" screen={PageScreen.OTHER}>
      <SignedOnProfileTop />
      <div className="list-options">
        <ViewOptions>
          <SearchField
            label={SEARCH_REPORTS_LABEL}
            value={query}
            onChange={setQuery}
            found={shown.length}
          />
        </ViewOptions>
      </div>
      {members.length === 0 ? (
        <ListNotice text={NO_BALANCES} tone="grey" />
      ) : shown.length === 0 ? (
        <ListNotice text={NO_REPORT_FOUND} tone="grey" />
      ) : (
        <>
          {asOf === undefined ? null : <p className="absence-as-of">{`Balance as of ${asOf}`}</p>}
          <VirtualList
            label="Team balances"
            items={shown}
            itemKey={(member) => member.emplid}
            estimateSize={MEMBER_CARD_HEIGHT}
            resetKey={searched}
            renderItem={(member) => <MemberCard member={member} asOf={asOf} />}
          />
        </>
      )}
    </ParentPage>
  );
}

export default TeamBalancesPage;
