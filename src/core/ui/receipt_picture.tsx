import { useEffect, useRef } from 'react';
import type { DrawnReceipt } from '../hardware/receipt/receipt_drawing.ts';
import { unpackRows } from '../hardware/receipt/receipt_raster.ts';

/** The receipt's 1-bit picture, dot for dot as the printer gets it, scaled to the width it is given. */
export function ReceiptPicture({
  picture,
  label,
  width,
}: {
  picture: DrawnReceipt;
  label: string;
  width: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const pixels = unpackRows(picture.bits, picture.dots, picture.height);
    context.putImageData(new ImageData(pixels, picture.dots, picture.height), 0, 0);
  }, [picture]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      width={picture.dots}
      height={picture.height}
      style={{ width, height: 'auto', display: 'block', imageRendering: 'pixelated', background: 'white' }}
    />
  );
}
