// The payslip document, written on request from the stored figures.
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { MonthFigures } from './payroll';

export const HOSPITAL_NAME = 'Zelmora Hospital';

/**
 * What the page shows, already resolved to text: joiningDate is printed exactly as given. The
 * amounts in figures are in paise. generatedOn goes only into the file's creation date and is not
 * printed.
 */
export interface PayslipDocument {
  employeeId: number;
  employeeName: string;
  designation: string;
  department: string;
  joiningDate: string;
  monthName: string;
  year: number;
  figures: MonthFigures;
  generatedOn: Date;
}

/**
 * Width and height in points, 72 to the inch: 210 mm is 595.28 and 297 mm is 841.89.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const PRIMARY = rgb(0.098, 0.388, 0.173);
const GREY = rgb(0.93, 0.95, 0.93);
const NET = rgb(0.98, 0.85, 0.85);

const inr = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** An amount in paise as "1,23,456.50". */
export const money = (paise: number) => inr.format(paise / 100);

// The standard fonts write WinAnsi only; the seed's texts are Latin, anything else shows as "?".
const printable = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

interface Column {
  width: number;
  align: 'left' | 'right';
}

/**
 * A cursor moving down one page. PDF coordinates count up from the bottom edge, so y, the baseline
 * of the next line, shrinks as content is added. row and header lower it themselves, while text
 * leaves it where it is and relies on a following gap.
 */
class Writer {
  y: number;
  constructor(
    readonly page: PDFPage,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    // The first baseline is at 841.89 - 48 = 793.89 on an A4 page.
    this.y = page.getHeight() - MARGIN;
  }

  /**
   * Leaving y unchanged lets a label and its value share one line.
   */
  text(text: string, x: number, size: number, font = this.regular, color = rgb(0, 0, 0)) {
    this.page.drawText(printable(text), { x, y: this.y, size, font, color });
  }

  /**
   * Cells and columns are paired by index, so there must be a column for each cell; an empty
   * string keeps a column blank.
   */
  row(cells: string[], columns: Column[], options: { bold?: boolean; fill?: typeof GREY } = {}) {
    const size = 10;
    const height = 18;
    const width = columns.reduce((sum, c) => sum + c.width, 0);
    // The fill is drawn before the text, which it would otherwise cover. It starts 5 points below
    // the baseline to take in descenders, and its height equals the row step, so neighbouring
    // fills meet without a gap.
    if (options.fill)
      this.page.drawRectangle({
        x: MARGIN,
        y: this.y - 5,
        width,
        height,
        color: options.fill,
      });
    const font = options.bold ? this.bold : this.regular;
    let x = MARGIN;
    cells.forEach((cell, i) => {
      const column = columns[i];
      const text = printable(cell);
      // The replaced text is measured, not the original, because the standard fonts can't measure
      // characters outside their encoding. A right-aligned text 40 wide in a 140-wide column at x
      // 407.28 starts at 407.28 + 140 - 6 - 40 = 501.28.
      const textWidth = font.widthOfTextAtSize(text, size);
      const at = column.align === 'right' ? x + column.width - 6 - textWidth : x + 6;
      this.page.drawText(text, { x: at, y: this.y, size, font });
      x += column.width;
    });
    this.y -= height;
  }

  /**
   * Unlike row, this draws the cells without replacing characters, so headings must be text the
   * standard fonts can write.
   */
  header(cells: string[], columns: Column[]) {
    const width = columns.reduce((sum, c) => sum + c.width, 0);
    this.page.drawRectangle({ x: MARGIN, y: this.y - 5, width, height: 18, color: PRIMARY });
    let x = MARGIN;
    cells.forEach((cell, i) => {
      const column = columns[i];
      const textWidth = this.bold.widthOfTextAtSize(cell, 10);
      const at = column.align === 'right' ? x + column.width - 6 - textWidth : x + 6;
      this.page.drawText(cell, {
        x: at,
        y: this.y,
        size: 10,
        font: this.bold,
        color: rgb(1, 1, 1),
      });
      x += column.width;
    });
    this.y -= 18;
  }

  gap(points: number) {
    this.y -= points;
  }
}

/** A one-page A4 payslip: employee, income, deductions with carry-over, net pay, contributions. */
export async function buildPayslipPdf(doc: PayslipDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const title = `Payslip for ${doc.monthName} ${doc.year}`;
  pdf.setTitle(`${title} - ${printable(doc.employeeName)}`);
  pdf.setAuthor(HOSPITAL_NAME);
  pdf.setCreator(`${HOSPITAL_NAME} payroll`);
  pdf.setCreationDate(doc.generatedOn);
  const page = pdf.addPage(A4);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const w = new Writer(page, regular, bold);
  // 595.28 - 96 = 499.28 points. Each column set below adds up to this width, for example 239.28 +
  // 130 + 130, so all tables end at the same right edge.
  const contentWidth = A4[0] - 2 * MARGIN;

  w.text(HOSPITAL_NAME, MARGIN, 18, bold, PRIMARY);
  w.gap(22);
  w.text(title, MARGIN, 13, bold);
  w.gap(26);

  const details: [string, string][] = [
    ['Employee name', doc.employeeName],
    ['Employee no.', String(doc.employeeId)],
    ['Designation', doc.designation],
    ['Department', doc.department],
    ['Date of joining', doc.joiningDate],
  ];
  // Label and value are drawn at the same y, the value 120 points further right; the gap then
  // moves to the next line.
  for (const [label, value] of details) {
    w.text(label, MARGIN, 10, bold);
    w.text(value, MARGIN + 120, 10);
    w.gap(15);
  }
  w.gap(12);

  // Amounts are whole paise, so these sums are exact; money() divides by 100 only when printing.
  const { income, deductions, contributions } = doc.figures;
  const totalIncome = income.reduce((s, l) => s + l.amount, 0);
  const totalDeduction = deductions.reduce((s, l) => s + l.amount, 0);
  const totalCarryover = deductions.reduce((s, l) => s + l.carryover, 0);

  w.text('Income', MARGIN, 12, bold);
  w.gap(18);
  const two: Column[] = [
    { width: contentWidth - 140, align: 'left' },
    { width: 140, align: 'right' },
  ];
  w.header(['Component', 'Amount'], two);
  for (const line of income) w.row([line.description, money(line.amount)], two);
  w.row(['Total', money(totalIncome)], two, { bold: true, fill: GREY });
  w.gap(16);

  w.text('Deduction', MARGIN, 12, bold);
  w.gap(18);
  const three: Column[] = [
    { width: contentWidth - 260, align: 'left' },
    { width: 130, align: 'right' },
    { width: 130, align: 'right' },
  ];
  w.header(['Component', 'Amount', 'Carryover'], three);
  for (const line of deductions)
    w.row([line.description, money(line.amount), money(line.carryover)], three);
  w.row(['Total', money(totalDeduction), money(totalCarryover)], three, {
    bold: true,
    fill: GREY,
  });
  // Carryover is not part of net pay: income of 5000000 and deductions of 180000 paise print
  // 48,200.00 whatever is carried over. The empty third cell lets the fill span the whole table.
  w.row(['NET PAY', money(totalIncome - totalDeduction), ''], three, { bold: true, fill: NET });
  w.gap(16);

  // Without contributions the heading is left out along with the table. These amounts do not enter
  // the net pay above; each line's total is simply employer plus employee.
  if (contributions.length > 0) {
    w.text('Employer contribution', MARGIN, 12, bold);
    w.gap(18);
    const four: Column[] = [
      { width: contentWidth - 330, align: 'left' },
      { width: 110, align: 'right' },
      { width: 110, align: 'right' },
      { width: 110, align: 'right' },
    ];
    w.header(['Component', 'Employer', 'Employee', 'Total'], four);
    for (const line of contributions)
      w.row(
        [
          line.description,
          money(line.employer),
          money(line.employee),
          money(line.employer + line.employee),
        ],
        four,
      );
    w.gap(16);
  }

  w.text('All amounts in Indian rupees.', MARGIN, 9);
  w.gap(13);
  w.text('This is a computer-generated payslip and needs no signature.', MARGIN, 9);
  return pdf.save();
}
