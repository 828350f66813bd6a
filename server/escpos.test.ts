import { describe, expect, it } from 'vitest';
import { bandRows, isStatusByte, printerState, rasterBands, type PrinterState } from './escpos.ts';

describe('the status bytes of DLE EOT 1, 2 and 4', () => {
  it.each<[string, [number, number, number], PrinterState]>([
    ['all clear', [0x12, 0x12, 0x12], 'ready'],
    ['the paper sensor at its end', [0x1a, 0x12, 0x72], 'paper_out'],
    ['printing stopped for the paper', [0x1a, 0x32, 0x12], 'paper_out'],
    ['paper near its end only', [0x12, 0x12, 0x1e], 'ready'],
    ['the cover open', [0x1a, 0x16, 0x12], 'cover_open'],
    ['the cover open with no paper', [0x1a, 0x36, 0x72], 'paper_out'],
    ['offline for an error', [0x1a, 0x52, 0x12], 'offline'],
    ['offline for no cause it names', [0x1a, 0x12, 0x12], 'offline'],
  ])('%s reads as %s', (_case, [printer, cause, paper], state) => {
    expect(printerState({ 1: printer, 2: cause, 4: paper })).toBe(state);
  });

  it('tells status bytes from other bytes the printer may send', () => {
    expect([0x12, 0x1a, 0x72, 0x16].every(isStatusByte)).toBe(true);
    expect([0x00, 0x0a, 0x92, 0x13, 0xff].some(isStatusByte)).toBe(false);
  });
});

describe('GS v 0 raster bands', () => {
  it('cuts a tall picture into bands whose headers give their rows, and loses no row', () => {
    const bytesPerRow = 48;
    const height = bandRows * 2 + 3;
    const bits = new Uint8Array(bytesPerRow * height).map((_, i) => i % 251);
    const bands = rasterBands(bits, bytesPerRow, height);

    expect(bands.map((band) => [...band.subarray(0, 8)])).toEqual([
      [0x1d, 0x76, 0x30, 0, 48, 0, 0, 1],
      [0x1d, 0x76, 0x30, 0, 48, 0, 0, 1],
      [0x1d, 0x76, 0x30, 0, 48, 0, 3, 0],
    ]);
    const rows = bands.map((band) => band.subarray(8));
    expect(Buffer.concat(rows)).toEqual(Buffer.from(bits));
  });
});
