/*
 * Sets a policy text as an A4 PDF with as many pages as it needs. buildPolicyPdf embeds the fonts
 * and passes title, subtitle and sections in reading order to a Writer, which owns the current
 * page and the falling y position. A paragraph is split into words and each word into runs of one
 * font; measured widths then decide the line breaks. The Malayalam fonts are loaded only on
 * request, and the global their shaper needs is set when this module loads, before fontkit is
 * imported.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { PolicyText } from './policy_text';

/**
 * ES modules have no require of their own; here it loads the runtime and finds the font files
 * inside their package.
 */
const require = createRequire(import.meta.url);

// fontkit's Indic shaper (reordering of vowel signs, conjuncts) is compiled for a global
// regenerator runtime; without it the layout of Malayalam text throws.
const shaperGlobal = globalThis as { regeneratorRuntime?: unknown };
// A runtime that is already set is kept.
shaperGlobal.regeneratorRuntime ??= require('regenerator-runtime');

const MALAYALAM_FONT =
  '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff';
const MALAYALAM_BOLD =
  '@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff';

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const PRIMARY = rgb(0.05, 0.33, 0.6);
const TEXT = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.4, 0.4, 0.4);

/**
 * script and scriptBold are set together or not at all.
 */
interface Fonts {
  latin: PDFFont;
  latinBold: PDFFont;
  /** The font for Malayalam letters, when the document has any. */
  script?: PDFFont;
  scriptBold?: PDFFont;
}

/**
 * Besides the Malayalam block this accepts the zero-width non-joiner and joiner. They influence
 * how neighbouring letters are shaped, so they must stay in the same run.
 */
const isMalayalam = (c: string) => {
  const code = c.codePointAt(0) ?? 0;
  return (code >= 0x0d00 && code <= 0x0d7f) || code === 0x200c || code === 0x200d;
};

interface Run {
  text: string;
  font: PDFFont;
}

/** A word cut into runs of one script each, every run with the font that has its letters. */
function runsOf(word: string, fonts: Fonts, bold: boolean): Run[] {
  const latin = bold ? fonts.latinBold : fonts.latin;
  // Without script fonts everything falls back to Helvetica, which has no Malayalam letters, so a
  // text containing them needs withMalayalam.
  const script = (bold ? fonts.scriptBold : fonts.script) ?? latin;
  const runs: Run[] = [];
  // Iterates by code point, so surrogate pairs stay whole. Neighbours with the same font are
  // merged, because letters can only be shaped together within one run: a word of Latin letters
  // followed by Malayalam ones gives two runs.
  for (const c of word) {
    const font = isMalayalam(c) ? script : latin;
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += c;
    else runs.push({ text: c, font });
  }
  return runs;
}

const widthOf = (runs: Run[], size: number) =>
  runs.reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);

/**
 * Here y is the baseline last written, or the top margin on a new page, so each line lowers it
 * before drawing.
 */
class Writer {
  private page!: PDFPage;
  private y = 0;
  private pageNo = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Fonts,
    private readonly footer: string,
  ) {
    // Opens the first page at once, so page is set before any other method uses it.
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.pageNo += 1;
    this.y = A4.height - MARGIN;
    // The footer is drawn in Helvetica and must be text that font can write. At y 32 it lies below
    // the bottom margin of 56, where no body line reaches.
    const text = `${this.footer} · ${this.pageNo}`;
    this.page.drawText(text, { x: MARGIN, y: 32, size: 9, font: this.fonts.latin, color: GREY });
  }

  private ensure(height: number): void {
    // Must be called before y is lowered. With y at 70, a line of 17.6 would end at 52.4, below
    // 56, and so goes to a new page.
    if (this.y - height < MARGIN) this.newPage();
  }

  /** Wraps the text to the page width by words and writes its lines. */
  paragraph(
    text: string,
    opts: { size: number; bold?: boolean; color?: ReturnType<typeof rgb>; gap?: number },
  ): void {
    const { size, bold = false, color = TEXT, gap = 8 } = opts;
    const lineHeight = size * 1.6;
    // The regular Latin space is used for bold and Malayalam lines too; measuring and drawing
    // share it, so they agree.
    const space = this.fonts.latin.widthOfTextAtSize(' ', size);
    const maxWidth = A4.width - 2 * MARGIN;
    let line: Run[][] = [];
    let lineWidth = 0;
    // Writes the collected words as one line and empties the buffer; with nothing collected it
    // does nothing. The page check comes first because it may replace both page and y.
    const flush = () => {
      if (line.length === 0) return;
      this.ensure(lineHeight);
      this.y -= lineHeight;
      let x = MARGIN;
      for (const word of line) {
        for (const run of word) {
          this.page.drawText(run.text, { x, y: this.y, size, font: run.font, color });
          x += run.font.widthOfTextAtSize(run.text, size);
        }
        x += space;
      }
      line = [];
      lineWidth = 0;
    };
    // Any white space separates words, so line breaks in the source text are not kept. Empty text
    // gives no words, and only the gap is applied.
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const runs = runsOf(word, this.fonts, bold);
      const width = widthOf(runs, size);
      // The usable width is 595.28 - 112 = 483.28: with 450 on the line, a space of 3 and a word
      // of 40 make 493, so the line is written first. A word wider than the page gets a line of
      // its own, since an empty line is never flushed.
      if (line.length > 0 && lineWidth + space + width > maxWidth) flush();
      lineWidth += (line.length > 0 ? space : 0) + width;
      line.push(runs);
    }
    flush();
    this.y -= gap;
  }

  rule(): void {
    // Reserves room for the line, so that it isn't drawn below the bottom margin.
    this.ensure(12);
    this.y -= 6;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: A4.width - MARGIN, y: this.y },
      thickness: 1,
      color: PRIMARY,
    });
    this.y -= 10;
  }
}

/** The policy as a real A4 document; Malayalam letters use the embedded, shaped Noto font. */
export async function buildPolicyPdf(
  policy: PolicyText,
  withMalayalam: boolean,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(policy.title);
  doc.setAuthor('Zelmora Hospital, Human Resources');
  doc.setSubject(policy.subtitle);
  // pdf-lib would otherwise stamp the current time; fixed dates keep the metadata the same for
  // each build.
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)));
  const fonts: Fonts = {
    latin: await doc.embedFont(StandardFonts.Helvetica),
    latinBold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  // fontkit has to be registered before font files can be embedded; the standard fonts above don't
  // need it. Importing it here spares the English document from loading it.
  if (withMalayalam) {
    const fontkit = (await import('@pdf-lib/fontkit')).default;
    doc.registerFontkit(fontkit);
    const [regular, bold] = await Promise.all([
      readFile(require.resolve(MALAYALAM_FONT)),
      readFile(require.resolve(MALAYALAM_BOLD)),
    ]);
    // pdf-lib draws glyphs at their advances only, so mark positioning would be lost anyway;
    // fontkit also fails on some of this font's mark anchors.
    const features = { mark: false, mkmk: false, abvm: false, blwm: false, dist: false };
    // Subsetting stores only the glyphs that are used, which keeps the file small.
    fonts.script = await doc.embedFont(regular, { subset: true, features });
    fonts.scriptBold = await doc.embedFont(bold, { subset: true, features });
  }
  const writer = new Writer(doc, fonts, policy.footer);
  writer.paragraph(policy.title, { size: 24, bold: true, color: PRIMARY, gap: 2 });
  writer.paragraph(policy.subtitle, { size: 11, color: GREY, gap: 4 });
  writer.rule();
  for (const section of policy.sections) {
    writer.paragraph(section.heading, { size: 14, bold: true, color: PRIMARY, gap: 2 });
    for (const p of section.paragraphs) writer.paragraph(p, { size: 11 });
    // Empty text draws nothing, so this only adds 6 points between sections.
    writer.paragraph('', { size: 6, gap: 6 });
  }
  return doc.save({ useObjectStreams: true });
}
