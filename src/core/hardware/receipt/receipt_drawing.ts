import type { ReceiptDocument, ReceiptRow } from './receipt_document.ts';
import { packRows } from './receipt_raster.ts';

// Draws a receipt with the terminal's own typefaces, so that the browser's text engine shapes and
// orders the Arabic, then hands back the printer's 1-bit rows. Runs where an OffscreenCanvas exists.

type Context = OffscreenCanvasRenderingContext2D;

export const receiptFamilies = { text: 'Noto Kufi Arabic', mono: 'IBM Plex Mono' } as const;

interface Metrics {
  width: number;
  margin: number;
  body: number;
  title: number;
  strong: number;
  barcodeHeight: number;
}

function metricsFor(dots: number): Metrics {
  const wide = dots >= 576;
  return {
    width: dots,
    margin: wide ? 12 : 8,
    body: wide ? 24 : 20,
    title: wide ? 36 : 28,
    strong: wide ? 30 : 24,
    barcodeHeight: wide ? 80 : 64,
  };
}

type Op = (context: Context) => void;

const textFont = (size: number, weight = 400) => `${weight} ${size}px "${receiptFamilies.text}"`;
const monoFont = (size: number, weight = 400) => `${weight} ${size}px "${receiptFamilies.mono}"`;

/** Lays the rows out from the top: the drawing steps and the height they take. */
class Layout {
  readonly ops: Op[] = [];
  y: number;
  private readonly rtl: boolean;

  constructor(
    private readonly measure: Context,
    private readonly m: Metrics,
    direction: 'rtl' | 'ltr',
  ) {
    this.rtl = direction === 'rtl';
    this.y = m.margin;
  }

  private get start() {
    return this.rtl ? this.m.width - this.m.margin : this.m.margin;
  }

  private get end() {
    return this.rtl ? this.m.margin : this.m.width - this.m.margin;
  }

  private get innerWidth() {
    return this.m.width - 2 * this.m.margin;
  }

  private widthOf(text: string, font: string, direction: CanvasDirection): number {
    this.measure.font = font;
    this.measure.direction = direction;
    return this.measure.measureText(text).width;
  }

  /** The text in lines no wider than `width`, broken between words (a word too long stays whole). */
  private wrap(text: string, font: string, width: number): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const tried = line === '' ? word : `${line} ${word}`;
      if (line !== '' && this.widthOf(tried, font, this.rtl ? 'rtl' : 'ltr') > width) {
        lines.push(line);
        line = word;
      } else line = tried;
    }
    if (line !== '') lines.push(line);
    return lines;
  }

  private place(
    text: string,
    font: string,
    x: number,
    align: CanvasTextAlign,
    direction: CanvasDirection,
    lineHeight: number,
    ink = 'black',
  ) {
    const middle = this.y + lineHeight / 2;
    this.ops.push((c) => {
      c.font = font;
      c.direction = direction;
      c.textAlign = align;
      c.textBaseline = 'middle';
      c.fillStyle = ink;
      c.fillText(text, x, middle);
    });
  }

  private words(text: string, size: number, weight: number, align: 'start' | 'center') {
    const font = textFont(size, weight);
    const lineHeight = Math.round(size * 1.7);
    const direction = this.rtl ? 'rtl' : 'ltr';
    for (const line of this.wrap(text, font, this.innerWidth)) {
      const x = align === 'center' ? this.m.width / 2 : this.start;
      this.place(
        line,
        font,
        x,
        align === 'center' ? 'center' : this.rtl ? 'right' : 'left',
        direction,
        lineHeight,
      );
      this.y += lineHeight;
    }
  }

  /** A label at the line's start and its value at its end; a `monoLabel` is figures, like the value. */
  private pair(label: string, value: string, strong: boolean, monoLabel = false) {
    const size = strong ? this.m.strong : this.m.body;
    const weight = strong ? 700 : 400;
    const lineHeight = Math.round(size * 1.7);
    const valueFont = monoFont(size, weight);
    const labelFont = monoLabel ? valueFont : textFont(size, weight);
    const labelDirection = monoLabel || !this.rtl ? 'ltr' : 'rtl';
    const valueWidth = value === '' ? 0 : this.widthOf(value, valueFont, 'ltr');
    const labelLines = monoLabel
      ? [label]
      : this.wrap(label, labelFont, this.innerWidth - valueWidth - this.m.body);
    labelLines.forEach((line, index) => {
      this.place(line, labelFont, this.start, this.rtl ? 'right' : 'left', labelDirection, lineHeight);
      if (index === 0 && value !== '')
        this.place(value, valueFont, this.end, this.rtl ? 'left' : 'right', 'ltr', lineHeight);
      this.y += lineHeight;
    });
  }

  private banner(text: string) {
    const lineHeight = Math.round(this.m.strong * 1.7);
    const top = this.y;
    this.ops.push((c) => {
      c.fillStyle = 'black';
      c.fillRect(this.m.margin, top, this.innerWidth, lineHeight);
    });
    this.place(
      text,
      textFont(this.m.strong, 700),
      this.m.width / 2,
      'center',
      this.rtl ? 'rtl' : 'ltr',
      lineHeight,
      'white',
    );
    this.y += lineHeight + this.m.margin;
  }

  private rule() {
    const top = this.y + this.m.body / 2;
    this.ops.push((c) => {
      c.fillStyle = 'black';
      for (let x = this.m.margin; x < this.m.width - this.m.margin; x += 12) c.fillRect(x, top, 6, 2);
    });
    this.y += this.m.body;
  }

  private barcode(modules: number[], text: string) {
    const total = modules.reduce((sum, width) => sum + width, 0);
    // Ten modules of quiet zone each side, and never thinner than two dots a module.
    const unit = Math.max(2, Math.min(3, Math.floor(this.innerWidth / (total + 20))));
    let x = Math.round((this.m.width - total * unit) / 2);
    const top = this.y + this.m.margin;
    const bars: [number, number][] = [];
    modules.forEach((width, index) => {
      if (index % 2 === 0) bars.push([x, width * unit]);
      x += width * unit;
    });
    this.ops.push((c) => {
      c.fillStyle = 'black';
      for (const [left, width] of bars) c.fillRect(left, top, width, this.m.barcodeHeight);
    });
    this.y = top + this.m.barcodeHeight;
    const lineHeight = Math.round(this.m.body * 1.5);
    this.place(text, monoFont(this.m.body), this.m.width / 2, 'center', 'ltr', lineHeight);
    this.y += lineHeight;
  }

  row(row: ReceiptRow) {
    switch (row.kind) {
      case 'title':
        return this.words(row.text, this.m.title, 700, 'center');
      case 'banner':
        return this.banner(row.text);
      case 'text':
        return this.words(row.text, this.m.body, 400, row.align);
      case 'pair':
        return this.pair(row.label, row.value, row.strong === true);
      case 'item':
        this.words(row.name, this.m.body, 400, 'start');
        // Quantity and unit price read as on the screen: a run of figures, left to right.
        return this.pair(row.detail, row.amount, false, true);
      case 'rule':
        return this.rule();
      case 'barcode':
        return this.barcode(row.modules, row.text);
    }
  }
}

export interface DrawnReceipt {
  dots: number;
  height: number;
  bits: Uint8Array;
}

/** Draws the receipt `dots` wide (a multiple of 8) and packs it into the printer's rows. */
export function drawReceipt(document: ReceiptDocument, dots: number): DrawnReceipt {
  const m = metricsFor(dots);
  const measure = new OffscreenCanvas(1, 1).getContext('2d');
  if (measure === null) throw new Error('no 2D canvas to draw the receipt on');
  const layout = new Layout(measure, m, document.direction);
  for (const row of document.rows) layout.row(row);
  // Room below the last row for the tear, which the cut leaves on the next receipt's side.
  const height = Math.ceil(layout.y + m.margin * 2);
  const canvas = new OffscreenCanvas(dots, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas to draw the receipt on');
  context.fillStyle = 'white';
  context.fillRect(0, 0, dots, height);
  for (const op of layout.ops) op(context);
  const pixels = context.getImageData(0, 0, dots, height).data;
  return { dots, height, bits: packRows(pixels, dots, height) };
}
