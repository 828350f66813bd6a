// Turning a drawn receipt into the printer's 1-bit rows, and rows into text for the wire. Pure.

/** Darker than this (of 255) prints black: a little past half, so thin strokes of small type stay. */
export const inkThreshold = 160;

/** Packs RGBA pixels into rows of `width / 8` bytes, a set bit black, the leftmost dot in the top bit. */
export function packRows(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const bytesPerRow = width / 8;
  const bits = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const pixel = (y * width + x) * 4;
      const luminance =
        ((rgba[pixel] ?? 255) * 3 + (rgba[pixel + 1] ?? 255) * 6 + (rgba[pixel + 2] ?? 255)) / 10;
      const inked = (rgba[pixel + 3] ?? 0) > 127 && luminance < inkThreshold;
      const at = y * bytesPerRow + (x >> 3);
      if (inked) bits[at] = (bits[at] ?? 0) | (0x80 >> (x & 7));
    }
  }
  return bits;
}

/** The rows as RGBA again, black on white: what the preview shows is what the printer gets. */
export function unpackRows(bits: Uint8Array, width: number, height: number): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(width * height * 4);
  const bytesPerRow = width / 8;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const black = ((bits[y * bytesPerRow + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1;
      const pixel = (y * width + x) * 4;
      const shade = black ? 0 : 255;
      rgba[pixel] = shade;
      rgba[pixel + 1] = shade;
      rgba[pixel + 2] = shade;
      rgba[pixel + 3] = 255;
    }
  }
  return rgba;
}

export function bitsToBase64(bits: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bits.length; i += step) text += String.fromCharCode(...bits.subarray(i, i + step));
  return btoa(text);
}
