/**
 * Calls `changed` after each change of the element's size; returns the function that stops watching.
 * A document without ResizeObserver (the unit tests' DOM lays nothing out) never calls it.
 */
export function observeSize(element: Element, changed: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => changed());
  observer.observe(element);
  return () => observer.disconnect();
}
