// Lays out the sample PDF files (texts in pdfContent.ts) on A4 pages with the bundled DejaVu fonts and
// writes them to sample/files/oske/ and sample/files/documents/.
// Run from the repository root: npx tsx content-server/sample-src/makePdfs.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, PDFFont, PDFPage, rgb } from 'pdf-lib';
import { type Block, type PdfDocument, checklists, documents } from './pdfContent';

const here = dirname(fileURLToPath(import.meta.url));
const filesDir = join(here, '..', 'sample', 'files');
/**
 * Resolving the package's own package.json finds the font folder wherever the package manager has
 * installed it.
 */
const fontDir = join(dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')), 'ttf');
const regularBytes = readFileSync(join(fontDir, 'DejaVuSans.ttf'));
const boldBytes = readFileSync(join(fontDir, 'DejaVuSans-Bold.ttf'));

// Fixed dates keep the generated files identical from run to run.
const FIXED_DATE = new Date('2026-10-01T09:00:00.000Z');

/**
 * Sizes are in PDF points, with y growing upwards from the foot of the page.
 */
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 50;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
/**
 * Text stops at 68, which keeps it clear of the page label drawn at 40.
 */
const BOTTOM = MARGIN + 18;

const INK = rgb(0.13, 0.15, 0.18);
const MUTED = rgb(0.42, 0.45, 0.5);
const ACCENT = rgb(0.1, 0.36, 0.45);
const RULE = rgb(0.62, 0.66, 0.7);
const HEADER_FILL = rgb(0.9, 0.94, 0.95);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Breaks text greedily at white space, measuring with the real font. Runs of spaces and line
 * breaks collapse to one space.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    // A word wider than the column is accepted on an empty line and sticks out; without `!line` an
    // empty line would be pushed ahead of it.
    if (font.widthOfTextAtSize(candidate, size) <= width || !line) {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  // Empty text still yields one line, so an empty table cell keeps the height of a line.
  return lines.length > 0 ? lines : [''];
}

/**
 * Places blocks one below another. `y` is the top of the free space on the current page: each
 * drawing step lowers it, and a new page resets it. Blocks must therefore be passed in reading
 * order.
 */
class Layout {
  private page!: PDFPage;
  private y = 0;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.page = this.pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.y = PAGE_HEIGHT - MARGIN;
  }

  /**
   * Starts a new page when `height` does not fit. At y = 80, a line of 14.5 would end at 65.5,
   * below 68, so it moves to the next page at y = 791.89.
   */
  private ensure(height: number): void {
    if (this.y - height < BOTTOM) this.newPage();
  }

  private lines(lines: string[], x: number, font: PDFFont, size: number, leading: number, color = INK): void {
    for (const line of lines) {
      // Checked line by line, so a long paragraph can continue on the next page.
      this.ensure(leading);
      // `drawText` takes the baseline, while `y` is the top of the line, hence the subtraction of
      // `size`.
      this.page.drawText(line, { x, y: this.y - size, size, font, color });
      this.y -= leading;
    }
  }

  private text(text: string, font: PDFFont, size: number, leading: number, color = INK, indent = 0): void {
    // The indent both shifts the text and narrows it, so the right edge stays at the margin.
    this.lines(wrap(text, font, size, CONTENT_WIDTH - indent), MARGIN + indent, font, size, leading, color);
  }

  block(block: Block): void {
    const { regular, bold } = this.fonts;
    switch (block.kind) {
      case 'subtitle':
        this.text(block.text, regular, 8.5, 12, MUTED);
        this.page.drawLine({
          start: { x: MARGIN, y: this.y - 2 },
          end: { x: PAGE_WIDTH - MARGIN, y: this.y - 2 },
          thickness: 0.8,
          color: ACCENT,
        });
        this.y -= 20;
        break;
      case 'title':
        this.text(block.text, bold, 18, 24, ACCENT);
        this.y -= 6;
        break;
      case 'heading':
        // A heading of one line uses 6 + 17 + 3 = 26 points. Asking for 40 moves it to the next
        // page when it would otherwise stand at the very foot.
        this.ensure(40);
        this.y -= 6;
        this.text(block.text, bold, 12, 17);
        this.y -= 3;
        break;
      case 'paragraph':
        this.text(block.text, regular, 10.5, 14.5);
        this.y -= 6;
        break;
      case 'list':
        block.items.forEach((item, index) => {
          const marker = block.numbered ? `${index + 1}.` : '•';
          const lines = wrap(item, regular, 10.5, CONTENT_WIDTH - 18);
          // Makes room before the marker is drawn. `lines` then asks for the same height at the
          // same `y`, so the marker and its first line share a page.
          this.ensure(14.5);
          this.page.drawText(marker, {
            x: MARGIN + 2,
            y: this.y - 10.5,
            size: 10.5,
            font: regular,
            color: ACCENT,
          });
          this.lines(lines, MARGIN + 18, regular, 10.5, 14.5);
          this.y -= 2;
        });
        this.y -= 4;
        break;
      case 'fields': {
        // Fields run left to right and continue on the next line when the row is full.
        const gap = 24;
        let x = MARGIN;
        this.ensure(22);
        for (const item of block.items) {
          const width = regular.widthOfTextAtSize(item, 10);
          // The first field of a row is drawn even if it is too wide. With fields 200 wide, the
          // first two start at 50 and 274; a third would run from 498 to 698, past 545.28, so it
          // starts a new row.
          if (x > MARGIN && x + width > PAGE_WIDTH - MARGIN) {
            this.y -= 18;
            this.ensure(22);
            x = MARGIN;
          }
          this.page.drawText(item, { x, y: this.y - 10, size: 10, font: regular, color: INK });
          x += width + gap;
        }
        this.y -= 24;
        break;
      }
      case 'table':
        this.table(block.columns, block.rows);
        this.y -= 10;
        break;
      case 'signature':
        // The gap, the line and a caption of one line take 24 + 4 + 12 = 40 points, so they stay
        // together on one page.
        this.ensure(46);
        this.y -= 24;
        this.page.drawLine({
          start: { x: MARGIN, y: this.y },
          end: { x: MARGIN + 260, y: this.y },
          thickness: 0.7,
          color: INK,
        });
        this.y -= 4;
        this.text(block.text, regular, 8.5, 12, MUTED);
        break;
    }
  }

  private table(columns: { title: string; width: number }[], rows: string[][]): void {
    const { regular, bold } = this.fonts;
    const size = 9.2;
    const leading = 11.6;
    const pad = 4.5;
    // Column widths are fractions of the content width: 0.25 gives 123.82 points.
    const widths = columns.map((column) => column.width * CONTENT_WIDTH);
    const drawRow = (cells: string[], font: PDFFont, fill?: ReturnType<typeof rgb>) => {
      const wrapped = cells.map((cell, i) => wrap(cell, font, size, widths[i] - 2 * pad));
      // The tallest cell sets the height for the whole row: two lines give 2 × 11.6 + 9 − 2 =
      // 30.2.
      const height = Math.max(...wrapped.map((lines) => lines.length)) * leading + 2 * pad - 2;
      if (this.y - height < BOTTOM) {
        this.newPage();
        // A row moves whole to the new page, below a repeated header. The bold font marks the
        // header row itself, which must not draw another header before it.
        if (font !== bold)
          drawRow(
            columns.map((column) => column.title),
            bold,
            HEADER_FILL,
          );
      }
      let x = MARGIN;
      wrapped.forEach((lines, i) => {
        this.page.drawRectangle({
          x,
          y: this.y - height,
          width: widths[i],
          height,
          borderColor: RULE,
          borderWidth: 0.6,
          color: fill,
        });
        lines.forEach((line, li) => {
          this.page.drawText(line, {
            x: x + pad,
            y: this.y - pad - size - li * leading + 1,
            size,
            font,
            color: INK,
          });
        });
        x += widths[i];
      });
      // Lowered only after the last cell, because all cells of a row hang from the same top.
      this.y -= height;
    };
    // Leaves space for more than the header, which takes 18.6 points when its titles fit on one
    // line.
    this.ensure(60);
    drawRow(
      columns.map((column) => column.title),
      bold,
      HEADER_FILL,
    );
    for (const row of rows) drawRow(row, regular);
  }
}

// A glyph missing from the font would silently print as an empty box, so refuse such texts.
function checkGlyphs(document: PdfDocument): void {
  const faces = [fontkit.create(regularBytes), fontkit.create(boldBytes)];
  // Serializing the blocks reaches every string in them, including list items and table cells,
  // without a case for each kind.
  const text = JSON.stringify(document.blocks);
  for (const char of new Set(text)) {
    const codePoint = char.codePointAt(0) ?? 0;
    // Both faces must have the glyph, whichever of them the text is set in. Control characters are
    // skipped.
    if (codePoint >= 32 && !faces.every((face) => face.hasGlyphForCodePoint(codePoint))) {
      throw new Error(`${document.file}: the font has no glyph for "${char}" (U+${codePoint.toString(16)})`);
    }
  }
}

// The document title: the title block, followed by the heading that names the station, if any.
function titleOf(document: PdfDocument): string {
  const index = document.blocks.findIndex((block) => block.kind === 'title');
  const title = document.blocks[index];
  const next = document.blocks[index + 1];
  // The following block counts only if it is a heading; otherwise its place stays empty and `trim`
  // removes the joining space.
  const parts = [title, next?.kind === 'heading' ? next : undefined];
  return parts
    .map((block) => (block && 'text' in block ? block.text : ''))
    .join(' ')
    .trim();
}

async function render(document: PdfDocument): Promise<Uint8Array> {
  checkGlyphs(document);
  const pdf = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed fonts from their bytes. `subset` then
  // stores only the glyphs in use, which keeps the files small.
  pdf.registerFontkit(fontkit);
  const fonts = {
    regular: await pdf.embedFont(regularBytes, { subset: true }),
    bold: await pdf.embedFont(boldBytes, { subset: true }),
  };
  pdf.setTitle(titleOf(document));
  pdf.setAuthor('Учебный центр «ЗЕНТ»');
  pdf.setLanguage('ru-RU');
  pdf.setCreator('ЗЕНТ Аккредитация');
  pdf.setProducer('ЗЕНТ Аккредитация');
  pdf.setCreationDate(FIXED_DATE);
  pdf.setModificationDate(FIXED_DATE);
  const layout = new Layout(pdf, fonts);
  for (const block of document.blocks) layout.block(block);
  const pages = pdf.getPages();
  // The labels need the total number of pages, which is known only after the last block is laid
  // out.
  pages.forEach((page, index) => {
    const label = `стр. ${index + 1} из ${pages.length}`;
    const width = fonts.regular.widthOfTextAtSize(label, 8.5);
    page.drawText(label, {
      x: PAGE_WIDTH - MARGIN - width,
      y: MARGIN - 10,
      size: 8.5,
      font: fonts.regular,
      color: MUTED,
    });
  });
  return pdf.save({ useObjectStreams: true });
}

// Files are written one at a time, so an error in one document stops the run and leaves the
// earlier files written. The target folders must already exist.
for (const document of [...checklists, ...documents]) {
  const bytes = await render(document);
  const target = join(filesDir, document.folder, document.file);
  writeFileSync(target, bytes);
  console.log(`${target} (${Math.round(bytes.length / 1024)} KB)`);
}
