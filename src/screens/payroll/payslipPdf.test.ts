import { PDFDocument, StandardFonts } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseXml } from '../../helpers/gateway/xml';
import { globals } from '../../helpers/globals';
import { parsePayroll, type PayslipFull } from '../../helpers/models/payslip';
import { Translation, TranslationItem } from '../../helpers/models/translation';
import { fixture } from '../../testing/support';
import { buildPayslipPdf, drawableText } from './payslipPdf';

/** A text as the PDF's content stream holds it: the font's one-byte codes in hex. */
const asWritten = (text: string) =>
  `<${Array.from(text, (char) => char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join('')}>`;

const latin1 = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

function onlyPayslip(xml: string): PayslipFull {
  const [payslip] = parsePayroll(parseXml(xml));
  if (payslip === undefined) throw new Error('no payslip in the answer');
  return payslip;
}

/** One employee's payslip with one row per [pin type, description, amount]. */
function payslipOf(rows: readonly (readonly [string, string, string])[]): PayslipFull {
  const transactions = rows
    .map(
      ([pinType, description, amount]) =>
        `<Transaction><EMPLID>EMP201</EMPLID><NET_PAY>100</NET_PAY><PYMNT_DT>2026-11-30</PYMNT_DT>` +
        `<PIN_TYPE>${pinType}</PIN_TYPE><PIN_TYPE_DESCR>${description}</PIN_TYPE_DESCR><AMOUNT>${amount}</AMOUNT></Transaction>`,
    )
    .join('');
  return onlyPayslip(`<R><MsgData>${transactions}</MsgData></R>`);
}

beforeAll(() => {
  const table = new Translation('PIN_TYPE');
  for (const [code, value] of [
    ['E', 'Earnings'],
    ['D', 'Deduction'],
  ] as const) {
    const entry = new TranslationItem();
    entry.setData(code, value);
    table.items.push(entry);
  }
  globals.translationList = new Map([['PIN_TYPE', table]]);
});

describe('buildPayslipPdf', () => {
  it('holds the employee, the period, the totals and every line as the screen shows them', async () => {
    const payslip = onlyPayslip(fixture('payslip.xml'));
    const pdf = await buildPayslipPdf(payslip, 'Juan Ibañez');

    expect(pdf.name).toBe('payslip-2026-12-15.pdf');
    expect(pdf.lines).toEqual([
      'Payslip',
      'Juan Ibañez',
      'Employee ID  EMP200',
      'Payment Date  December 15, 2026',
      'Period  2026-12-01 - 2026-12-15',
      'Php 21,925.00',
      'NET PAY',
      'TOTAL EARNINGS',
      '23,925.00',
      'TOTAL DEDUCTIONS',
      '2,000.00',
      'Earnings',
      'Basic Pay',
      'Php24,000.00',
      'Tardiness Adjustment',
      '-Php75.00',
      'Deductions',
      'Withholding Tax',
      'Php1,500.00',
      'SSS Contribution',
      'Php500.00',
      // A pin type without a translation is headed by its code, as on the screen.
      'T',
      'SSS Employer Share',
      'Php1,234.00',
    ]);

    expect(latin1(pdf.bytes.subarray(0, 5))).toBe('%PDF-');
    const loaded = await PDFDocument.load(pdf.bytes);
    expect(loaded.getPageCount()).toBe(1);
    expect(loaded.getTitle()).toBe('Payslip December 15, 2026');
    // The content is written uncompressed: the drawn texts are in the file as they are drawn.
    const file = latin1(pdf.bytes);
    for (const text of ['Php 21,925.00', 'Juan Ibañez', '-Php75.00'])
      expect(file, text).toContain(asWritten(text));
  });

  it('draws names beyond its font with stand-ins instead of failing', async () => {
    const payslip = payslipOf([['E', 'Bonificación 🎉', '10']]);
    const pdf = await buildPayslipPdf(payslip, 'Łukasz Dvořák 山田');
    expect(pdf.lines).toContain('?ukasz Dvorák ??');
    expect(pdf.lines).toContain('Bonificación ?');
    expect(pdf.name).toBe('payslip-2026-11-30.pdf');
    await expect(PDFDocument.load(pdf.bytes)).resolves.toBeInstanceOf(PDFDocument);
  });

  it('goes on to further pages when the lines do not fit on one, and wraps a long description', async () => {
    const description = `Allowance ${'for extraordinary duties '.repeat(6)}`.trim();
    const rows = Array.from({ length: 60 }, (_, index) => ['E', `Line ${index + 1}`, '1'] as const);
    const pdf = await buildPayslipPdf(payslipOf([...rows, ['D', description, '2']]), 'Ana Peña');

    const loaded = await PDFDocument.load(pdf.bytes);
    expect(loaded.getPageCount()).toBe(2);
    for (const index of [1, 30, 60]) expect(pdf.lines).toContain(`Line ${index}`);
    // The description takes more than one line, and none of it is lost.
    const start = pdf.lines.indexOf('Deductions') + 1;
    const wrapped = pdf.lines.slice(start).filter((line) => line !== 'Php2.00');
    expect(wrapped.length).toBeGreaterThan(1);
    expect(wrapped.join(' ')).toBe(description);
  });
});

describe('drawableText', () => {
  let drawable: Set<number>;
  beforeAll(async () => {
    const font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
    drawable = new Set(font.getCharacterSet());
  });

  it.each([
    ['Latin-1 letters stay', 'Concepción Muñoz Ibañez', 'Concepción Muñoz Ibañez'],
    ['a letter written as base and mark is drawn as one', 'Pen\u0303a', 'Peña'],
    ['the encoding has more than Latin-1', '€ 5 – Šimon', '€ 5 – Šimon'],
    ['a letter it lacks keeps its base letter', 'Dvořák Łódź', 'Dvorák ?ódz'],
    ['other scripts and symbols become "?"', '山田 🎉', '?? ?'],
    ['white space becomes a blank', 'Basic\tPay\nNight', 'Basic Pay Night'],
  ])('%s', (_case, text, expected) => {
    expect(drawableText(text, drawable)).toBe(expected);
  });
});
