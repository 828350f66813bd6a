/** The twelve key labels, each naming the logical function key of the same name. */
export const keyLabels = ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12'] as const;

export type KeyLabel = (typeof keyLabels)[number];

/**
 * Every cashier action a function key can trigger, once, in the order every list of them follows:
 * its member name, its default key and its names on the key table's setup screen. The cashier screen
 * shows the same actions with its own texts, in its own table (features/cashier/actions/action_table.ts).
 */
const posActionRows = [
  { id: 'setup', defaultKey: 'F1', labelAr: 'إعداد', labelEn: 'Setup' },
  { id: 'returns', defaultKey: 'F2', labelAr: 'مرتجع', labelEn: 'Returns' },
  { id: 'search', defaultKey: 'F3', labelAr: 'بحث', labelEn: 'Search' },
  { id: 'hold', defaultKey: 'F4', labelAr: 'تعليق', labelEn: 'Hold' },
  { id: 'recall', defaultKey: 'F5', labelAr: 'استرداد', labelEn: 'Recall' },
  { id: 'reprint', defaultKey: 'F6', labelAr: 'إعادة طباعة', labelEn: 'Reprint' },
  { id: 'preferences', defaultKey: 'F7', labelAr: 'تفضيلات', labelEn: 'Preferences' },
  { id: 'clearCart', defaultKey: 'F8', labelAr: 'مسح', labelEn: 'Clear' },
  { id: 'cashPayment', defaultKey: 'F10', labelAr: 'نقدي', labelEn: 'Cash' },
  // The tap action keeps the Latin word in Arabic too.
  { id: 'tapPayment', defaultKey: 'F11', labelAr: 'Tap', labelEn: 'Tap' },
  { id: 'openSession', defaultKey: 'F9', labelAr: 'جلسة', labelEn: 'Open Session' },
  { id: 'closeSession', defaultKey: 'F12', labelAr: 'إغلاق', labelEn: 'Close Session' },
] as const satisfies readonly { id: string; defaultKey: KeyLabel; labelAr: string; labelEn: string }[];

export type PosAction = (typeof posActionRows)[number]['id'];

export interface PosActionMeta {
  readonly id: PosAction;
  readonly defaultKey: KeyLabel;
  readonly labelAr: string;
  readonly labelEn: string;
}

const rows: readonly PosActionMeta[] = posActionRows;

export const posActions: readonly PosAction[] = rows.map((row) => row.id);

/** Each action's member name, for code that names one. */
export const PosAction = Object.fromEntries(posActions.map((id) => [id, id])) as {
  readonly [A in PosAction]: A;
};

export const posActionMeta = Object.fromEntries(rows.map((row) => [row.id, row])) as Readonly<
  Record<PosAction, PosActionMeta>
>;

/** The action with exactly this member name; inherited names such as "constructor" match nothing. */
export function actionNamed(name: string): PosAction | null {
  return posActions.find((action) => action === name) ?? null;
}

/** The label of a logical key (`KeyboardEvent.key`), so modifiers never change it; null for other keys. */
export function codeFromLogicalKey(key: string): KeyLabel | null {
  return keyLabels.find((label) => label === key) ?? null;
}

export function isFKey(key: string): boolean {
  return codeFromLogicalKey(key) !== null;
}
