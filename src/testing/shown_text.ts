import { screen } from '@testing-library/react';

/** The amounts written with their unit ("12.500 KWD") anywhere in the document. */
const amountWithUnit = /-?\d+\.\d{3}\s*KWD/;

/**
 * The message bar's message, found by what it reads as a whole: its amount is an element of its own,
 * so the text is not one text node.
 */
export function findMessage(text: string): Promise<HTMLElement> {
  return screen.findByText(
    (_content, element) =>
      element?.matches('.MuiSnackbarContent-message > span') === true && element.textContent === text,
  );
}

/**
 * The texts that show an amount with its unit outside a left-to-right isolate: in right-to-left text the
 * unit and the sign of those would change places.
 */
export function unisolatedAmounts(root: ParentNode = document.body): string[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  const found: string[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node as Element;
    const text = element.textContent ?? '';
    if (!amountWithUnit.test(text)) continue;
    const ownMatch = [...element.children].every((child) => !amountWithUnit.test(child.textContent ?? ''));
    if (ownMatch && element.closest('bdi[dir="ltr"]') === null) found.push(text);
  }
  return found;
}
