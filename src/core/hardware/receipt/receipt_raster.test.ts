import { describe, expect, it } from 'vitest';
import { bitsToBase64, inkThreshold, packRows, unpackRows } from './receipt_raster.ts';

function rgba(shades: number[], alpha = 255): Uint8ClampedArray {
  return new Uint8ClampedArray(shades.flatMap((shade) => [shade, shade, shade, alpha]));
}

describe('the 1-bit rows of a receipt', () => {
  it('sets a bit for each dark dot, the leftmost in the top bit of each row', () => {
    // Two rows of 16 dots: the first with dots 0 and 9 dark, the second all pale but dot 15.
    const shades = Array<number>(32).fill(255);
    shades[0] = 0;
    shades[9] = inkThreshold - 1;
    shades[31] = 20;
    shades[5] = inkThreshold;
    expect([...packRows(rgba(shades), 16, 2)]).toEqual([0b1000_0000, 0b0100_0000, 0, 0b0000_0001]);
  });

  it('leaves transparent dots white, whatever their colour', () => {
    expect([...packRows(rgba(Array<number>(8).fill(0), 0), 8, 1)]).toEqual([0]);
  });

  it('unpacks to the same dots, black on white, as the preview shows them', () => {
    const bits = Uint8Array.of(0b1010_0000, 0xff);
    const pixels = unpackRows(bits, 16, 1);
    expect(packRows(pixels, 16, 1)).toEqual(bits);
    expect([...pixels.subarray(0, 8)]).toEqual([0, 0, 0, 255, 255, 255, 255, 255]);
  });

  it('writes the rows as base64 for the wire, long ones included', () => {
    const bits = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(bitsToBase64(bits)).toBe(Buffer.from(bits).toString('base64'));
  });
});
