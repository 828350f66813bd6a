import { expect, type Page } from '@playwright/test';

/** What marks the cashier screen and its parts in the page; the bench reads the same marks from plain DOM. */
export const cashierMarks = {
  screen: 'cashier-screen',
  cartList: 'أصناف السلة',
  cartLine: 'cart-line',
  lineQuantity: 'cart-line-quantity',
  total: 'cart-total',
  barcode: 'الباركود',
  /** Each line's name is "Product <code>" in the reference catalogue. */
  productPrefix: 'Product ',
} as const;

/** The cashier screen: its barcode field, cart lines, total and the dialog over it. */
export const cashierPage = (page: Page) => ({
  screen: page.getByTestId(cashierMarks.screen),
  barcode: page.getByRole('textbox', { name: cashierMarks.barcode }),
  lines: page.getByTestId(cashierMarks.cartLine),
  total: page.getByTestId(cashierMarks.total),
  boxNumber: page.getByRole('textbox', { name: 'رقم الصندوق' }),
  dialog: page.getByRole('dialog'),
});

/** Each cart line as "code×quantity", as shown. */
export async function shownLines(page: Page): Promise<string[]> {
  const rows = await cashierPage(page).lines.all();
  return Promise.all(
    rows.map(async (row) => {
      const name = (await row.getByText(/^Product /).textContent())?.slice(cashierMarks.productPrefix.length);
      return `${name}×${await row.getByTestId(cashierMarks.lineQuantity).textContent()}`;
    }),
  );
}

/** Waits for a dialog's opening animation, so that its buttons sit where a finger taps them and a picture shows it whole. */
export async function dialogSettled(page: Page): Promise<void> {
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
}

/** Waits until the cashier screen is up with the barcode field ready for a scan. */
export async function cashierReady(page: Page): Promise<void> {
  const cashier = cashierPage(page);
  await expect(cashier.screen).toBeVisible();
  await expect(cashier.barcode).toBeFocused();
}

/**
 * Every cart line as code → quantity, in the cart's order, read from the rows' texts. The list draws
 * only what can be seen, so it is scrolled from top to bottom and each screenful is read.
 */
export async function readCartLines(page: Page): Promise<Map<string, number>> {
  const pairs = await page.evaluate<[string, number][]>(readLinesSource);
  return new Map(pairs);
}

// Source text: the bench's own transpiler must not touch what runs in the page.
const { cartList, cartLine, lineQuantity, productPrefix } = cashierMarks;
const readLinesSource = `(async () => {
  const list = document.querySelector(${JSON.stringify(`[role="list"][aria-label="${cartList}"]`)});
  if (!list) return [];
  const scroller = list.parentElement;
  const lines = new Map();
  const prefix = ${JSON.stringify(productPrefix)};
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const read = () => {
    for (const row of list.querySelectorAll(${JSON.stringify(`[data-testid="${cartLine}"]`)})) {
      const name = [...row.querySelectorAll('*')].find(
        (element) => element.children.length === 0 && element.textContent.startsWith(prefix),
      );
      const quantity = Number(row.querySelector(${JSON.stringify(`[data-testid="${lineQuantity}"]`)})?.textContent);
      if (name) lines.set(name.textContent.slice(prefix.length), quantity);
    }
  };
  // A line just drawn is scrolled into view at the next frame: the list settles before it is read.
  await frame();
  scroller.scrollTop = 0;
  await frame();
  for (;;) {
    read();
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    scroller.scrollTop += Math.max(1, scroller.clientHeight - 60);
    await frame();
  }
  return [...lines];
})()`;
