import { readableDate } from '../dates';
import { InvalidNumberError } from '../gateway/errors';
import { RecordFields } from './element';
import type { XmlDocument, XmlElement } from '../gateway/xmlTree';

// A plain decimal, as the HR system writes amounts; anything else (an empty text included, which
// Number() would take for 0) is refused.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

// Given the text itself, the formatter rounds the decimal as written (1.005 to 1.01), not the
// nearest binary fraction.
const DIGITS = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'never',
});

/**
 * An amount as shown: the minus sign, the symbol, digit groups of three and two decimals
 * ("-Php75.00"). The sign is decided after rounding, so -0.001 shows no minus. A text that is
 * not a decimal number throws `InvalidNumberError`.
 */
export function amountText(value: string, symbol: string): string {
  const text = value.trim();
  if (!DECIMAL.test(text)) throw new InvalidNumberError();
  const digits = DIGITS.format(text as Intl.StringNumericLiteral);
  const negative = text.startsWith('-') && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}${symbol}${digits}`;
}

/** A payslip total: an empty one counts as zero. */
function totalText(tag: string, fields: RecordFields, symbol = ''): string {
  const value = fields.get(tag);
  return amountText(value === '' ? '0.0' : value, symbol);
}

/** One payment date with the pay period it pays, as received. */
export class PayslipPayPeriod {
  emplid = '';
  /** "yyyy-MM-dd"; also the label in the payment-date picker. */
  pymntDt = '';
  prdBgnDt = '';
  prdEndDt = '';

  constructor(readonly element: XmlElement) {
    // With several period views in one row, the last one decides; only it is read, since rows
    // may nest and every row above would read the same views again.
    const view = element.getElementsByTagName('QBR_PAY_PRD_VW').at(-1);
    if (view === undefined) return;
    const fields = new RecordFields(view);
    this.emplid = fields.get('EMPLID');
    this.pymntDt = fields.get('PYMNT_DT');
    this.prdBgnDt = fields.get('PRD_BGN_DT');
    this.prdEndDt = fields.get('PRD_END_DT');
  }
}

/** One line of a payslip: an earning, a deduction or another pin type. */
export class Payroll {
  readonly pinTypeDescr: string;
  readonly amount: string;
  readonly pinType: string;

  constructor(readonly element: XmlElement) {
    const fields = new RecordFields(element);
    this.pinTypeDescr = fields.get('PIN_TYPE_DESCR');
    // No default here: a line without an amount fails the whole payslip.
    this.amount = amountText(fields.get('AMOUNT'), 'Php');
    this.pinType = fields.get('PIN_TYPE');
  }
}

/** One payslip: the header of its first row, and its lines grouped by pin type. */
export class PayslipFull {
  /** Lines by pin type, each list in arrival order. */
  readonly linesByPinType = new Map<string, Payroll[]>();
  /** The pin types in the order of their first appearance. */
  readonly pinTypes: string[] = [];
  readonly emplid: string;
  readonly netPay: string;
  readonly totalDeductions: string;
  readonly totalEarnings: string;
  /** "MMMM dd, yyyy". */
  readonly pymntDt: string;
  /** As received. */
  readonly prdBgnDt: string;
  readonly prdEndDt: string;

  constructor(readonly element: XmlElement) {
    const fields = new RecordFields(element);
    this.emplid = fields.get('EMPLID');
    this.netPay = totalText('NET_PAY', fields, 'Php ');
    this.totalDeductions = totalText('TOTAL_DEDUCTIONS', fields);
    this.totalEarnings = totalText('TOTAL_EARNINGS', fields);
    this.pymntDt = readableDate(fields.get('PYMNT_DT'));
    this.prdBgnDt = fields.get('PRD_BGN_DT');
    this.prdEndDt = fields.get('PRD_END_DT');
  }

  /** Files the line of a `Transaction` under its pin type. */
  addElement(element: XmlElement): void {
    const line = new Payroll(element);
    const lines = this.linesByPinType.get(line.pinType);
    if (lines) {
      lines.push(line);
    } else {
      this.linesByPinType.set(line.pinType, [line]);
      this.pinTypes.push(line.pinType);
    }
  }
}

const transactions = (document: XmlDocument) => document.getElementsByTagName('Transaction');

/**
 * The payment dates of the first row's employee, in the gateway's order (repeated dates kept);
 * a row without an employee ID ends the list.
 */
export function parsePayslipPayPeriods(document: XmlDocument): PayslipPayPeriod[] {
  const periods: PayslipPayPeriod[] = [];
  for (const row of transactions(document)) {
    const period = new PayslipPayPeriod(row);
    if (period.emplid === '') break;
    if (periods.every((other) => other.emplid === period.emplid)) periods.push(period);
  }
  return periods;
}

/**
 * One payslip per employee: each row is a line, and repeats the header, of which only the
 * employee's first row counts. A row without an employee ID ends the answer.
 */
export function parsePayroll(document: XmlDocument): PayslipFull[] {
  const payslips: PayslipFull[] = [];
  for (const row of transactions(document)) {
    const header = new PayslipFull(row);
    if (header.emplid === '') break;
    const payslip = payslips.find((other) => other.emplid === header.emplid);
    if (payslip) {
      payslip.addElement(row);
    } else {
      header.addElement(row);
      payslips.push(header);
    }
  }
  return payslips;
}
