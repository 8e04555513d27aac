/*
 * Checks how teamBalances groups balance rows under people and how teamAsOf picks the one date
 * shown for the list. The fixtures hold only a few fields and are cast to the model types. The
 * teamAsOf cases build their members with teamBalances, so they depend on its order as well.
 */
import { describe, expect, it } from 'vitest';
import type { AbsenceBalance } from '../../helpers/models/absence';
import type { DirectReport } from '../../helpers/models/directReport';
import { teamAsOf, teamBalances } from './teamBalances';

const report = (emplid: string | undefined, name: string | undefined) =>
  ({ emplid, name, hasRequest: false }) as DirectReport;
/**
 * The date has a default because only the teamAsOf cases depend on it.
 */
const balance = (emplid: string, name: string, descr: string, prdEndDt = '2026-12-15') =>
  ({ emplid, name, descr, calcRsltVal: '1.00', prdEndDt }) as AbsenceBalance;

describe('teamBalances', () => {
  // The order 202, 200, 201 is neither by ID nor by name, so a sort in teamBalances would fail the
  // first case.
  const reports = [
    report('EMP202', 'Luis Concepción Muñoz'),
    report('EMP200', 'Juan Ibañez'),
    report('EMP201', 'Maria Cruz Reyes'),
  ];
  // The two rows of EMP200 are split by one of EMP202, so grouping has to go by ID, not by
  // neighbouring rows.
  const balances = [
    balance('EMP200', 'Juan Ibañez', 'Vacation Leave'),
    balance('EMP202', 'Luis Concepción Muñoz', 'Vacation Leave'),
    balance('EMP200', 'Juan Ibañez', 'Sick Leave'),
  ];

  it("gives each report's balances in the reports' order, one without balances too", () => {
    expect(
      teamBalances(reports, balances).map((member) => [
        member.emplid,
        member.name,
        member.balances.map((row) => row.descr),
      ]),
    ).toEqual([
      ['EMP202', 'Luis Concepción Muñoz', ['Vacation Leave']],
      ['EMP200', 'Juan Ibañez', ['Vacation Leave', 'Sick Leave']],
      ['EMP201', 'Maria Cruz Reyes', []],
    ]);
  });

  it('adds whom only the balances name, after the reports, by the name of the rows', () => {
    const members = teamBalances(
      [report('EMP200', 'Juan Ibañez')],
      [balance('EMP300', 'Ana Cruz', 'Vacation Leave'), ...balances],
    );
    // EMP300 comes before EMP202 because its row is read first; EMP200 leads as the only report.
    expect(members.map((member) => [member.emplid, member.name])).toEqual([
      ['EMP200', 'Juan Ibañez'],
      ['EMP300', 'Ana Cruz'],
      ['EMP202', 'Luis Concepción Muñoz'],
    ]);
  });

  it('lists a report named twice once, and one without an ID not at all', () => {
    const members = teamBalances(
      [report('EMP200', 'Juan Ibañez'), report(undefined, 'Nobody'), report('EMP200', 'Juan')],
      [],
    );
    // The first entry wins: the second EMP200, named 'Juan', is skipped.
    expect(members.map((member) => member.name)).toEqual(['Juan Ibañez']);
  });

  it('is empty for no reports and no balances', () => {
    expect(teamBalances([], [])).toEqual([]);
  });
});

describe('teamAsOf', () => {
  it("is the first row's date, past a member without balances", () => {
    const members = teamBalances(
      [report('EMP201', 'Maria Cruz Reyes')],
      [
        balance('EMP200', 'Juan Ibañez', 'Vacation Leave', '2026-11-30'),
        balance('EMP202', 'Luis Concepción Muñoz', 'Vacation Leave', '2026-12-15'),
      ],
    );
    // Maria leads the members with an empty list, so the date comes from Juan's row.
    expect(teamAsOf(members)).toBe('2026-11-30');
  });

  it('is none without any balance', () => {
    expect(teamAsOf(teamBalances([report('EMP201', 'Maria Cruz Reyes')], []))).toBeUndefined();
  });
});
