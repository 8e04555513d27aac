// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RECOMPUTED_PAYSLIP } from '../payslipSeed';
import { paymentDatesOf, type SeedPayPeriod } from '../seed';
import { createGatewayState } from '../state';
import type { OperationAnswer } from './operation';
import { payrollHandlers } from './payroll';

/**
 * Shared by all the tests below, which only send reads, so none depends on another having run
 * first.
 */
const state = createGatewayState();

/**
 * Calls the handler directly, past the registry, so no method or token check takes part;
 * signedOnAs plays the employee behind the token.
 */
async function viewPayslip(signedOnAs: string, params: string[]): Promise<OperationAnswer> {
  const handler = payrollHandlers.ViewPayslip;
  if (!handler) throw new Error('no ViewPayslip handler');
  return handler({
    service: 'QBR_PY_API_REST',
    operation: 'ViewPayslip',
    params,
    headers: {},
    body: '',
    signedOnAs,
    state,
  });
}

/**
 * Amounts stay as the text sent, so that a test can check the exact decimals. The totals are
 * earnings, deductions and net, in that order.
 */
interface Row {
  emplid: string;
  totals: [string, string, string];
  pinType: string;
  descr: string;
  amount: string;
}

/** The rows of a payslip answer; throws unless every row has the expected shape. */
function rows(document: string): Row[] {
  // The seven captured groups must keep the order of the destructuring below. The dates and GP_AMT
  // have to be present but are not captured.
  const row =
    '<Transaction><QBR_PAYSLIP_VW class="R"><EMPLID>([^<]*)</EMPLID><TOTAL_EARNINGS>([^<]*)</TOTAL_EARNINGS>' +
    '<TOTAL_DEDUCTIONS>([^<]*)</TOTAL_DEDUCTIONS><PRD_BGN_DT>[^<]*</PRD_BGN_DT><PRD_END_DT>[^<]*</PRD_END_DT>' +
    '<NET_PAY>([^<]*)</NET_PAY><PYMNT_DT>[^<]*</PYMNT_DT><PIN_TYPE>([^<]*)</PIN_TYPE>' +
    '<PIN_TYPE_DESCR>([^<]*)</PIN_TYPE_DESCR><AMOUNT>([^<]*)</AMOUNT><GP_AMT>[^<]*</GP_AMT></QBR_PAYSLIP_VW></Transaction>';
  // Anchored at both ends, because matchAll alone would silently skip a malformed row. Zero rows
  // also match, so an empty MsgData gives an empty list.
  const whole = new RegExp(
    `^<\\?xml version="1\\.0"\\?><QBR_PY_API><MsgData>(?:${row})*</MsgData></QBR_PY_API>$`,
  );
  if (!whole.test(document)) throw new Error(`not a payslip answer: ${document}`);
  return [...document.matchAll(new RegExp(row, 'g'))].map(
    ([
      ,
      emplid = '',
      earnings = '',
      deductions = '',
      net = '',
      pinType = '',
      descr = '',
      amount = '',
    ]) => ({
      emplid,
      totals: [earnings, deductions, net],
      pinType,
      descr,
      amount,
    }),
  );
}

/**
 * The order is the one ViewPayslip reads from the path.
 */
const periodParams = (employeeId: string, period: SeedPayPeriod | undefined) => {
  if (!period) throw new Error(`${employeeId} has no such payment date`);
  return [employeeId, period.pymntDt, period.prdBgnDt, period.prdEndDt];
};

/**
 * Rounding is needed because the product can fall just short: 1.15 * 100 gives 114.99999999999999,
 * which becomes 115. Whole cents then add up exactly.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

describe('ViewPayslip', () => {
  it("answers each listed date with its lines, earnings, deductions and the employer's share", async () => {
    // The handler takes the current date itself at each request, so the expected dates must come
    // from the current date too.
    const periods = paymentDatesOf(state.data, 'EMP200', new Date());
    // The index is the position in the same list the handler searches and passes to payslipOf,
    // which makes it comparable with RECOMPUTED_PAYSLIP.index.
    for (const [index, period] of periods.entries()) {
      const answer = await viewPayslip('EMP200', periodParams('EMP200', period));
      expect(answer.status).toBe(200);
      const lines = rows(answer.document);
      expect(new Set(lines.map((line) => line.pinType))).toEqual(new Set(['ER', 'DD', 'ES']));
      expect(lines.every((line) => line.emplid === 'EMP200')).toBe(true);
      // Pin types come interleaved, as the app has to group them itself.
      expect(lines.slice(0, 3).map((line) => line.pinType)).toEqual(['ER', 'DD', 'ER']);
      // Read from the first line on purpose: later lines may carry laterRowTotals, which differ on
      // the recomputed payslip.
      const [earnings = '', deductions = '', net = ''] = lines[0]?.totals ?? [];
      const sum = (pinType: string) =>
        lines
          .filter((line) => line.pinType === pinType)
          .reduce((total, line) => total + cents(line.amount), 0);
      expect(cents(earnings)).toBe(sum('ER'));
      expect(cents(deductions)).toBe(sum('DD'));
      // The ES lines stay out of the net: earnings of 1000.00 and deductions of 200.00 leave
      // 800.00, whatever ES adds up to.
      expect(cents(net)).toBe(sum('ER') - sum('DD'));
      const recomputed = index === RECOMPUTED_PAYSLIP.index;
      const otherTotals = lines
        .slice(1)
        .some((line) => line.totals.join() !== lines[0]?.totals.join());
      expect(otherTotals, `payslip ${index}`).toBe(recomputed);
      if (recomputed) expect(lines.map((line) => line.amount)).toContain('-75.00');
    }
  });

  // No status check is needed, as rows throws on an error document.
  it('lets a manager read a direct report’s payslip', async () => {
    const [latest] = paymentDatesOf(state.data, 'EMP201', new Date());
    const answer = await viewPayslip('MGR100', periodParams('EMP201', latest));
    expect(rows(answer.document).length).toBeGreaterThan(0);
  });

  // Both readers ask for their own payslip, so the reading check passes and the unmatched period
  // alone empties the answer.
  it.each([
    [
      'a date that is not a payment date',
      'EMP200',
      ['EMP200', '1999-01-15', '1999-01-01', '1999-01-15'],
    ],
    ['someone not paid yet', 'EMP202', ['EMP202', '2026-12-15', '2026-12-01', '2026-12-15']],
  ])('answers %s with an empty MsgData', async (_case, reader, params) => {
    const answer = await viewPayslip(reader, params);
    expect(answer.status).toBe(200);
    expect(answer.document).toBe(
      '<?xml version="1.0"?><QBR_PY_API><MsgData></MsgData></QBR_PY_API>',
    );
  });

  // The placeholders "a", "b" and "c" are never compared with a period, because the count and the
  // reading rights are checked first.
  it.each([
    ["a colleague's payslip", 'EMP201', ['EMP200', 'a', 'b', 'c'], 403],
    ['three path parameters', 'EMP200', ['EMP200', 'a', 'b'], 404],
    ['five path parameters', 'EMP200', ['EMP200', 'a', 'b', 'c', 'd'], 404],
  ])('refuses %s', async (_case, reader, params, status) => {
    const answer = await viewPayslip(reader, params);
    expect(answer.status).toBe(status);
    expect(answer.document).toMatch(/<ERROR><ERROR_CD>QBR-40\d\d<\/ERROR_CD>/);
  });

  // The unknown ID is answered before the reading rights are checked, hence 200 and not 403.
  it('answers an unknown employee without MsgData', async () => {
    const answer = await viewPayslip('EMP200', ['EMP999', 'a', 'b', 'c']);
    expect(answer.status).toBe(200);
    expect(answer.document).not.toContain('MsgData');
  });
});
