// The ESC/POS commands the store server sends a receipt printer, and what its status bytes mean. Pure.

const ESC = 0x1b;
const GS = 0x1d;
const DLE = 0x10;
const EOT = 0x04;

/** Rows per `GS v 0` band: printers with small buffers take a long receipt in pieces. */
export const bandRows = 256;

export function initialise(): Uint8Array {
  return Uint8Array.of(ESC, 0x40);
}

/**
 * The picture as `GS v 0` raster bands (normal density), each row `bytesPerRow` bytes. Bands keep
 * every image's height within what one command can carry and the printer's buffer can hold.
 */
export function rasterBands(bits: Uint8Array, bytesPerRow: number, height: number): Uint8Array[] {
  const bands: Uint8Array[] = [];
  for (let top = 0; top < height; top += bandRows) {
    const rows = Math.min(bandRows, height - top);
    const header = Uint8Array.of(
      GS,
      0x76,
      0x30,
      0,
      bytesPerRow & 0xff,
      bytesPerRow >> 8,
      rows & 0xff,
      rows >> 8,
    );
    const band = new Uint8Array(header.length + rows * bytesPerRow);
    band.set(header);
    band.set(bits.subarray(top * bytesPerRow, (top + rows) * bytesPerRow), header.length);
    bands.push(band);
  }
  return bands;
}

/** Feeds the paper past the cutter and cuts it, leaving a small tab (`GS V 66 n`). */
export function feedAndCut(): Uint8Array {
  return Uint8Array.of(GS, 0x56, 0x42, 0x40);
}

/** A pulse on the drawer port's pin 2: on 50 ms, off 500 ms (`ESC p 0 25 250`). */
export function drawerKick(): Uint8Array {
  return Uint8Array.of(ESC, 0x70, 0, 25, 250);
}

/** The three real-time status queries: printer, offline cause, paper roll sensor. */
export const statusQueries = [1, 2, 4] as const;
export type StatusQuery = (typeof statusQueries)[number];

export function statusQuery(n: StatusQuery): Uint8Array {
  return Uint8Array.of(DLE, EOT, n);
}

export type PrinterState = 'ready' | 'paper_out' | 'cover_open' | 'offline';

/**
 * What the three status bytes say, the gravest first: paper out or cover open (the causes a cashier
 * can put right), then offline for any other reason.
 */
export function printerState(status: Record<StatusQuery, number>): PrinterState {
  const paperEnd = (status[4] & 0x60) !== 0 || (status[2] & 0x20) !== 0;
  if (paperEnd) return 'paper_out';
  if ((status[2] & 0x04) !== 0) return 'cover_open';
  if ((status[1] & 0x08) !== 0 || (status[2] & 0x40) !== 0) return 'offline';
  return 'ready';
}

/** A status byte always has bit 1 and bit 4 set and bit 0 and 7 clear; anything else is noise. */
export function isStatusByte(byte: number): boolean {
  return (byte & 0x93) === 0x12;
}
