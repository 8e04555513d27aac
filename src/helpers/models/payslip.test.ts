/*
 * Checks how payslip answers become display data: amountText formats one amount, parsePayroll
 * groups the rows of each employee into a payslip by pin type, and parsePayslipPayPeriods lists
 * the payment dates. The parsers take a parsed document, so no request is made. Bad amounts must
 * fail loudly, while an answer without rows is simply empty.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../testing/support';
import { InvalidNumberError } from '../gateway/errors';
import { parseXml } from '../gateway/xml';
import { amountText, parsePayroll, parsePayslipPayPeriods } from './payslip';

describe('amountText', () => {
  const refused = InvalidNumberError;
  // The symbol is put in front exactly as given, so a blank after it must be part of it, and a
  // minus sign goes before the symbol. "12345.5" gains a thousands comma and a second decimal.
  it.each([
    ['12345.5', 'Php ', 'Php 12,345.50'],
    ['500', 'Php', 'Php500.00'],
    ['1234', '', '1,234.00'],
    ['-75', 'Php', '-Php75.00'],
    // The sign is decided after rounding.
    ['-0.001', 'Php', 'Php0.00'],
    // The decimal as written is rounded half up, not its nearest binary fraction (1.00499…).
    ['1.005', 'Php', 'Php1.01'],
    ['1234567.891', 'Php ', 'Php 1,234,567.89'],
    // Number('') would be 0.
    ['', 'Php', refused],
    ['  ', 'Php', refused],
    ['abc', 'Php', refused],
    ['12,50', 'Php', refused],
    ['0x10', 'Php', refused],
    ['Infinity', 'Php', refused],
  ])('%j with %j gives %s', (value, symbol, expected) => {
    // The expected value also picks the check: a string is compared, an error class must be
    // thrown.
    if (typeof expected === 'string') expect(amountText(value, symbol)).toBe(expected);
    else expect(() => amountText(value, symbol)).toThrow(expected);
  });
});

/** A payslip answer of one employee with one row per [pin type, amount]. */
function payslipRows(rows: [string, string][], totals = '') {
  // The totals are repeated in every row.
  const transactions = rows
    .map(
      ([pinType, amount]) =>
        `<Transaction><EMPLID>EMP200</EMPLID>${totals}<PIN_TYPE>${pinType}</PIN_TYPE><AMOUNT>${amount}</AMOUNT></Transaction>`,
    )
    .join('');
  return parseXml(`<R><MsgData>${transactions}</MsgData></R>`);
}

describe('parsePayroll', () => {
  it('groups E, D, E, D, T by pin type in order of first appearance, header from the first row', () => {
    const [payslip, ...others] = parsePayroll(parseXml(fixture('payslip.xml')));
    expect(others).toEqual([]);
    expect(payslip?.pinTypes).toEqual(['E', 'D', 'T']);
    // A missing pin type gives undefined here, which fails the comparison instead of passing as an
    // empty group.
    const lines = (pinType: string) =>
      payslip?.linesByPinType.get(pinType)?.map((line) => [line.pinTypeDescr, line.amount]);
    expect(lines('E')).toEqual([
      ['Basic Pay', 'Php24,000.00'],
      ['Tardiness Adjustment', '-Php75.00'],
    ]);
    expect(lines('D')).toEqual([
      ['Withholding Tax', 'Php1,500.00'],
      ['SSS Contribution', 'Php500.00'],
    ]);
    expect(lines('T')).toEqual([['SSS Employer Share', 'Php1,234.00']]);
    // Later rows carry other totals; only the first row's count.
    expect(payslip).toMatchObject({
      emplid: 'EMP200',
      netPay: 'Php 21,925.00',
      totalEarnings: '23,925.00',
      totalDeductions: '2,000.00',
      pymntDt: 'December 15, 2026',
      prdBgnDt: '2026-12-01',
      prdEndDt: '2026-12-15',
    });
  });

  // The three totals are empty in three ways: a self-closed element, an empty one and none at all.
  // Only the net pay carries the currency symbol.
  it('shows empty totals as 0.00', () => {
    const [payslip] = parsePayroll(
      payslipRows([['E', '10']], '<NET_PAY/><TOTAL_EARNINGS></TOTAL_EARNINGS>'),
    );
    expect(payslip).toMatchObject({
      netPay: 'Php 0.00',
      totalEarnings: '0.00',
      totalDeductions: '0.00',
    });
  });

  // Unlike a total, an AMOUNT may not be empty. The first row is good in each case, yet no partial
  // payslip is returned, as it would show wrong lines as complete.
  it.each([
    [
      'an empty AMOUNT',
      payslipRows([
        ['E', '10'],
        ['D', ''],
      ]),
    ],
    [
      'a non-numeric AMOUNT',
      payslipRows([
        ['E', '10'],
        ['D', 'n/a'],
      ]),
    ],
    ['a non-numeric total', payslipRows([['E', '10']], '<NET_PAY>1.000,00</NET_PAY>')],
  ])('fails the whole answer on %s', (_case, document) => {
    expect(() => parsePayroll(document)).toThrow(InvalidNumberError);
  });

  // The third row joins A's payslip although B came in between, hence two lines for A. The empty
  // EMPLID ends the read, so C is not reached.
  it('gives one payslip per employee and stops at a row without one', () => {
    const document = parseXml(
      '<R><Transaction><EMPLID>A</EMPLID><PIN_TYPE>E</PIN_TYPE><AMOUNT>1</AMOUNT></Transaction>' +
        '<Transaction><EMPLID>B</EMPLID><PIN_TYPE>E</PIN_TYPE><AMOUNT>2</AMOUNT></Transaction>' +
        '<Transaction><EMPLID>A</EMPLID><PIN_TYPE>E</PIN_TYPE><AMOUNT>3</AMOUNT></Transaction>' +
        '<Transaction><EMPLID></EMPLID><PIN_TYPE>E</PIN_TYPE><AMOUNT>4</AMOUNT></Transaction>' +
        '<Transaction><EMPLID>C</EMPLID><PIN_TYPE>E</PIN_TYPE><AMOUNT>5</AMOUNT></Transaction></R>',
    );
    const payslips = parsePayroll(document);
    expect(payslips.map((p) => [p.emplid, p.linesByPinType.get('E')?.length])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
  });
});

describe('parsePayslipPayPeriods', () => {
  it("keeps the first employee's rows in order, repeats too, up to a row without an employee", () => {
    // The dates stay as received, whereas a payslip shows its payment date in readable form. The
    // repeated period of 1 to 15 December is kept twice.
    const periods = parsePayslipPayPeriods(parseXml(fixture('payslip-pay-periods.xml')));
    expect(periods.map((p) => [p.emplid, p.pymntDt, p.prdBgnDt, p.prdEndDt])).toEqual([
      ['EMP200', '2026-12-18', '2026-12-16', '2026-12-31'],
      ['EMP200', '2026-12-15', '2026-12-01', '2026-12-15'],
      ['EMP200', '2026-12-15', '2026-12-01', '2026-12-15'],
    ]);
  });

  // Two views in one Transaction give a single period, here the one paid on 31 January.
  it('takes the last period view of a row', () => {
    const [period] = parsePayslipPayPeriods(
      parseXml(
        '<R><Transaction><QBR_PAY_PRD_VW><EMPLID>A</EMPLID><PYMNT_DT>2026-01-15</PYMNT_DT></QBR_PAY_PRD_VW>' +
          '<QBR_PAY_PRD_VW><EMPLID>A</EMPLID><PYMNT_DT>2026-01-31</PYMNT_DT></QBR_PAY_PRD_VW></Transaction></R>',
      ),
    );
    expect(period?.pymntDt).toBe('2026-01-31');
  });

  // The error document holds no Transaction, so both parsers return an empty list and do not
  // throw. Its text is not passed on.
  it.each([
    ['payment dates', parsePayslipPayPeriods],
    ['payslips', parsePayroll],
  ])('an answer without rows gives no %s', (_case, parse) => {
    expect(parse(parseXml('<ERROR><DESCRLONG>No data found.</DESCRLONG></ERROR>'))).toEqual([]);
  });
});
