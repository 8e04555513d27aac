import {
  degrees,
  drawLine,
  drawText,
  PageSizes,
  PDFContentStream,
  PDFDocument,
  rgb,
  StandardFonts,
  type Color,
  type PDFFont,
  type PDFName,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';
import { getElement } from '../../helpers/models/element';
import type { PayslipFull } from '../../helpers/models/payslip';
import { platform } from '../../platform';
import { pinTypeTitle } from './payslipView';

// Loaded when "Save as PDF" is pressed, never with a screen: pdf-lib is most of its weight.

/** A payslip made into a PDF on the device. */
export interface PayslipPdf {
  /** "payslip-2026-12-15.pdf". */
  name: string;
  bytes: Uint8Array;
  /** Every text drawn, in order, as written into the file. */
  lines: readonly string[];
}

const [PAGE_WIDTH, PAGE_HEIGHT] = PageSizes.A4;
const MARGIN = 56;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const GAP = 16;

const TEXT = rgb(0.063, 0.063, 0.063);
const MUTED = rgb(0.38, 0.38, 0.38);
const BRAND = rgb(0.169, 0.204, 0.49);
const RULE = rgb(0.74, 0.74, 0.74);

/** The file name by the payment date as received ("yyyy-MM-dd", maybe with a time after it). */
export function payslipFileName(payslip: PayslipFull): string {
  const date = /^\d{4}-\d{2}-\d{2}/.exec(getElement('PYMNT_DT', payslip.element))?.[0];
  return date === undefined ? 'payslip.pdf' : `payslip-${date}.pdf`;
}

/**
 * `text` in the characters the font can draw: its standard encoding (WinAnsi) has the Latin-1
 * letters of the names ("ñ", "Ó"), not every letter a name may hold. One it lacks keeps its base
 * letter where that can be drawn ("ő" becomes "o"), else becomes "?"; white space becomes a blank.
 */
export function drawableText(text: string, drawable: ReadonlySet<number>): string {
  const canDraw = (chars: string) =>
    chars !== '' && Array.from(chars).every((char) => drawable.has(char.codePointAt(0) ?? -1));
  return Array.from(text.normalize('NFC').replace(/\s/gu, ' '), (char) => {
    if (canDraw(char)) return char;
    const base = char.normalize('NFD').replace(/\p{M}/gu, '');
    return canDraw(base) ? base : '?';
  }).join('');
}

/** Splits `text` into lines no wider than `width`, at blanks where it can. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    // A word wider than the line on its own is cut where the line ends.
    for (const char of word) {
      if (line !== '' && !fits(line + char)) {
        lines.push(line);
        line = '';
      }
      line += char;
    }
  }
  lines.push(line);
  return lines;
}

interface Style {
  font: PDFFont;
  size: number;
  color: Color;
}

/**
 * Draws from the top of the page down, onto further pages when one is full. The pages' content
 * is written uncompressed: a payslip is a few kilobytes of text, and its file can then be
 * searched as it is.
 */
class PageWriter {
  readonly lines: string[] = [];
  private readonly pages: {
    page: PDFPage;
    operators: PDFOperator[];
    fonts: Map<PDFFont, PDFName>;
  }[] = [];
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly drawable: ReadonlySet<number>,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.pages.push({
      page: this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]),
      operators: [],
      fonts: new Map(),
    });
    this.y = PAGE_HEIGHT - MARGIN;
  }

  private get current() {
    const current = this.pages[this.pages.length - 1];
    if (current === undefined) throw new Error('no page to draw on');
    return current;
  }

  /** Moves down by `height`, onto a new page when the rest of this one is too short. */
  private advance(height: number): number {
    if (this.y - height < MARGIN) this.newPage();
    this.y -= height;
    return this.y;
  }

  private fontKey(font: PDFFont): PDFName {
    const { page, fonts } = this.current;
    let key = fonts.get(font);
    if (key === undefined) {
      key = page.node.newFontDictionary(font.name, font.ref);
      fonts.set(font, key);
    }
    return key;
  }

  private put(text: string, x: number, y: number, { font, size, color }: Style): void {
    this.lines.push(text);
    this.current.operators.push(
      ...drawText(font.encodeText(text), {
        font: this.fontKey(font),
        size,
        color,
        x,
        y,
        rotate: degrees(0),
        xSkew: degrees(0),
        ySkew: degrees(0),
      }),
    );
  }

  text(value: string, style: Style, align: 'left' | 'center' = 'left'): void {
    for (const line of wrap(
      drawableText(value, this.drawable),
      style.font,
      style.size,
      CONTENT_WIDTH,
    )) {
      const y = this.advance(style.size * 1.35);
      const width = style.font.widthOfTextAtSize(line, style.size);
      this.put(line, align === 'center' ? MARGIN + (CONTENT_WIDTH - width) / 2 : MARGIN, y, style);
    }
  }

  /** A label at the left and its amount at the right, the label wrapped short of the amount. */
  amountRow(label: string, amount: string, labelStyle: Style, amountStyle: Style): void {
    const shownAmount = drawableText(amount, this.drawable);
    const amountWidth = amountStyle.font.widthOfTextAtSize(shownAmount, amountStyle.size);
    const labelLines = wrap(
      drawableText(label, this.drawable),
      labelStyle.font,
      labelStyle.size,
      Math.max(CONTENT_WIDTH - amountWidth - GAP, CONTENT_WIDTH / 3),
    );
    const height = Math.max(labelStyle.size, amountStyle.size) * 1.5;
    labelLines.forEach((line, index) => {
      const y = this.advance(index === 0 ? height : labelStyle.size * 1.3);
      this.put(line, MARGIN, y, labelStyle);
      if (index === 0) this.put(shownAmount, MARGIN + CONTENT_WIDTH - amountWidth, y, amountStyle);
    });
  }

  space(height: number): void {
    this.advance(height);
  }

  rule(): void {
    const y = this.advance(10) + 4;
    this.current.operators.push(
      ...drawLine({
        start: { x: MARGIN, y },
        end: { x: MARGIN + CONTENT_WIDTH, y },
        thickness: 0.75,
        color: RULE,
      }),
    );
  }

  /** Gives every page its content stream. */
  finish(): void {
    for (const { page, operators } of this.pages) {
      const stream = PDFContentStream.of(this.doc.context.obj({}), operators, false);
      page.node.addContentStream(this.doc.context.register(stream));
    }
  }
}

/**
 * The payslip as the screen shows it: the period, the net pay and totals, then a block per pin
 * type with its lines, headed by the employee's name and ID. The texts are the screen's own.
 */
export async function buildPayslipPdf(
  payslip: PayslipFull,
  employeeName: string,
): Promise<PayslipPdf> {
  const doc = await PDFDocument.create();
  const [regular, bold] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
  ]);
  // Both fonts have the same standard encoding.
  const writer = new PageWriter(doc, new Set(regular.getCharacterSet()));
  const body = { font: regular, size: 11, color: TEXT };
  const strong = { ...body, font: bold };

  writer.text('Payslip', { font: bold, size: 20, color: BRAND });
  writer.space(4);
  writer.text(employeeName, { ...strong, size: 13 });
  writer.text(`Employee ID  ${payslip.emplid}`, { ...body, color: MUTED });
  writer.text(`Payment Date  ${payslip.pymntDt}`, { ...body, color: MUTED });
  writer.space(6);
  writer.rule();
  // As the screen writes it, with its two blanks after "Period".
  writer.text(`Period  ${payslip.prdBgnDt} - ${payslip.prdEndDt}`, strong);
  writer.space(8);
  writer.text(payslip.netPay, { font: bold, size: 24, color: TEXT }, 'center');
  writer.text('NET PAY', body, 'center');
  writer.space(6);
  writer.amountRow('TOTAL EARNINGS', payslip.totalEarnings, body, strong);
  writer.amountRow('TOTAL DEDUCTIONS', payslip.totalDeductions, body, strong);
  for (const pinType of payslip.pinTypes) {
    writer.space(8);
    writer.rule();
    writer.text(pinTypeTitle(pinType), { font: bold, size: 13, color: BRAND });
    for (const line of payslip.linesByPinType.get(pinType) ?? [])
      writer.amountRow(line.pinTypeDescr, line.amount, body, strong);
  }
  writer.finish();

  doc.setTitle(`Payslip ${payslip.pymntDt}`);
  doc.setCreator('TORV Wynfield');
  const bytes = await doc.save({ useObjectStreams: false });
  return { name: payslipFileName(payslip), bytes, lines: writer.lines };
}

/** Makes the PDF and hands it to the user: downloaded in the browser, shared on a phone. */
export async function savePayslipPdf(payslip: PayslipFull, employeeName: string): Promise<void> {
  const { name, bytes } = await buildPayslipPdf(payslip, employeeName);
  await platform().fileExport.save({ name, mimeType: 'application/pdf', bytes });
}
