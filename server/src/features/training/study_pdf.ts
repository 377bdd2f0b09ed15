// Study material documents, written from the catalogue's texts the first time they are asked for.
import { PDFDocument, rgb, StandardFonts, type PDFFont } from 'pdf-lib';

/**
 * Width and height in PDF points, 72 to the inch. The origin is the lower left corner, so text
 * moves down the page as y falls.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const PRIMARY = rgb(0.098, 0.388, 0.173);

// The standard fonts write WinAnsi only.
const printable = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

/**
 * Greedy word wrap: a word joins the line while the joined text, measured in the given font and
 * size, still fits. Blank text gives an empty list, so a blank paragraph adds its gap and no line.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of printable(text).split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    // Without the check on line, a word wider than the column would push an empty line first; as
    // it is, such a word gets a line to itself.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

export interface StudyDocument {
  title: string;
  department: string;
  paragraphs: string[];
}

/** A two-page A4 document: the title and the texts, then a page for the reader's notes. */
export async function buildStudyPdf(doc: StudyDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.title);
  pdf.setAuthor('Zelmora Hospital, Training Department');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const width = A4[0] - 2 * MARGIN;

  const page = pdf.addPage(A4);
  let y = A4[1] - MARGIN;
  page.drawText('Zelmora Hospital', { x: MARGIN, y, size: 12, font: bold, color: PRIMARY });
  y -= 16;
  page.drawText(printable(`${doc.department} - Study material`), {
    x: MARGIN,
    y,
    size: 10,
    font: regular,
  });
  y -= 36;
  for (const line of wrap(doc.title, bold, 20, width)) {
    page.drawText(line, { x: MARGIN, y, size: 20, font: bold, color: PRIMARY });
    y -= 26;
  }
  y -= 10;
  for (const paragraph of doc.paragraphs) {
    for (const line of wrap(paragraph, regular, 12, width)) {
      page.drawText(line, { x: MARGIN, y, size: 12, font: regular });
      y -= 17;
    }
    y -= 10;
  }

  const notes = pdf.addPage(A4);
  notes.drawText('Notes', { x: MARGIN, y: A4[1] - MARGIN, size: 16, font: bold, color: PRIMARY });
  // Starts at 745.89 and steps 28 points down while above the margin, which gives 25 rules, the
  // last at 73.89.
  for (let line = A4[1] - MARGIN - 40; line > MARGIN; line -= 28)
    notes.drawLine({
      start: { x: MARGIN, y: line },
      end: { x: A4[0] - MARGIN, y: line },
      thickness: 0.5,
      color: rgb(0.7, 0.7, 0.7),
    });
  return pdf.save();
}
