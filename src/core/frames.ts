/** Cancels a frame's call; calling it again, or after the frame, does nothing. */
export type CancelFrame = () => void;

/** Runs `run` before the next repaint. Features wait for frames here, so the browser's stay at this edge. */
export function nextFrame(run: () => void): CancelFrame {
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
}
