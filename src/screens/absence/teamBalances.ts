import type { AbsenceBalance } from '../../helpers/models/absence';
import type { DirectReport } from '../../helpers/models/directReport';

/** What a list of balances says when it has none, on the balance screen and in Team balances. */
export const NO_BALANCES = 'There are no current balance to display.';

/** One direct report's balances, in the answer's order. */
export interface MemberBalances {
  emplid: string;
  name: string;
  balances: AbsenceBalance[];
}

/**
 * Every direct report with his or her balances: the reports in their list's order, each once
 * (one without balances too), then anyone the balances name who is not on that list, by the
 * name the balance rows carry.
 */
export function teamBalances(
  reports: readonly DirectReport[],
  balances: readonly AbsenceBalance[],
): MemberBalances[] {
  const members = new Map<string, MemberBalances>();
  for (const report of reports) {
    if (report.emplid === undefined || members.has(report.emplid)) continue;
    members.set(report.emplid, { emplid: report.emplid, name: report.name ?? '', balances: [] });
  }
  for (const balance of balances) {
    let member = members.get(balance.emplid);
    if (member === undefined) {
      member = { emplid: balance.emplid, name: balance.name, balances: [] };
      members.set(balance.emplid, member);
    }
    member.balances.push(balance);
  }
  return [...members.values()];
}

/**
 * The date the list's balances stand as of: the first row's, as the balance screen shows it. A
 * member whose rows stand as of another date says so on his or her own card.
 */
export function teamAsOf(members: readonly MemberBalances[]): string | undefined {
  for (const member of members) {
    const first = member.balances[0];
    if (first) return first.prdEndDt;
  }
  return undefined;
}
