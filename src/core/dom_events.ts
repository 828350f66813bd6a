/** Stops listening; calling it again does nothing. */
export type StopListening = () => void;

/**
 * Listens on the document until the returned stop is called. Features listen here rather than on the
 * document or the window themselves, so the browser's global targets stay at this edge.
 */
export function listenOnDocument<K extends keyof DocumentEventMap>(
  type: K,
  listener: (event: DocumentEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): StopListening {
  document.addEventListener(type, listener, options);
  return () => document.removeEventListener(type, listener, options);
}
