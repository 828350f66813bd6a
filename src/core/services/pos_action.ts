/** The cashier actions a function key can trigger, in the order every list of them follows. */
export const PosAction = {
  setup: 'setup',
  returns: 'returns',
  search: 'search',
  hold: 'hold',
  recall: 'recall',
  preferences: 'preferences',
  clearCart: 'clearCart',
  cashPayment: 'cashPayment',
  tapPayment: 'tapPayment',
  openSession: 'openSession',
  closeSession: 'closeSession',
} as const;

export type PosAction = (typeof PosAction)[keyof typeof PosAction];

export const posActions: readonly PosAction[] = Object.values(PosAction);

export interface PosActionMeta {
  readonly id: PosAction;
  readonly labelAr: string;
  readonly labelEn: string;
}

function meta(id: PosAction, labelAr: string, labelEn: string): PosActionMeta {
  return { id, labelAr, labelEn };
}

export const posActionMeta: Readonly<Record<PosAction, PosActionMeta>> = {
  setup: meta('setup', 'إعداد', 'Setup'),
  returns: meta('returns', 'مرتجع', 'Returns'),
  search: meta('search', 'بحث', 'Search'),
  hold: meta('hold', 'تعليق', 'Hold'),
  recall: meta('recall', 'استرداد', 'Recall'),
  preferences: meta('preferences', 'تفضيلات', 'Preferences'),
  clearCart: meta('clearCart', 'مسح', 'Clear'),
  cashPayment: meta('cashPayment', 'نقدي', 'Cash'),
  // The tap action keeps the Latin word in Arabic too.
  tapPayment: meta('tapPayment', 'Tap', 'Tap'),
  openSession: meta('openSession', 'جلسة', 'Open Session'),
  closeSession: meta('closeSession', 'إغلاق', 'Close Session'),
};

/** The action with exactly this member name; inherited names such as "constructor" match nothing. */
export function actionNamed(name: string): PosAction | null {
  return posActions.find((action) => action === name) ?? null;
}

/** The twelve key labels, each naming the logical function key of the same name. */
export const keyLabels = ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12'] as const;

export type KeyLabel = (typeof keyLabels)[number];

/** The label of a logical key (`KeyboardEvent.key`), so modifiers never change it; null for other keys. */
export function codeFromLogicalKey(key: string): KeyLabel | null {
  return keyLabels.find((label) => label === key) ?? null;
}

export function isFKey(key: string): boolean {
  return codeFromLogicalKey(key) !== null;
}
