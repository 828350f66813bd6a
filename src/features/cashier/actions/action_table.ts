import type { SvgIconComponent } from '@mui/icons-material';
import SearchIcon from '@mui/icons-material/Search';
import ReturnIcon from '@mui/icons-material/AssignmentReturnOutlined';
import PauseIcon from '@mui/icons-material/PauseCircleOutlineOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import DeleteIcon from '@mui/icons-material/DeleteOutlineOutlined';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import ContactlessIcon from '@mui/icons-material/ContactlessOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCardOutlined';
import { posActionMeta, posActions, type PosAction } from '../../../core/services/pos_action.ts';
import { Colours } from '../../../theme/colours.ts';

/** What a row's key or button does: the member of the screen's actions it calls. */
export type ActionRun =
  | 'setup'
  | 'returns'
  | 'search'
  | 'hold'
  | 'recall'
  | 'preferences'
  | 'clear'
  | 'session'
  | 'cash'
  | 'cardTap'
  | 'cardManual';

/** A button of the action panel: the cart's actions on top, the payments under them. */
export interface PanelButton {
  readonly labelAr: string;
  readonly labelEn: string;
  readonly color: string;
  readonly Icon: SvgIconComponent;
  readonly section: 'cart' | 'payment';
  /** Its place in its section. */
  readonly place: number;
}

export interface CashierActionRow {
  /** The key table's action; null for a key the screen handles itself or a button without a key. */
  readonly action: PosAction | null;
  /** The key shown for a row without an action; an action shows its default key. */
  readonly key?: string;
  readonly run?: ActionRun;
  readonly panel?: PanelButton;
  /** Its line in the help dialog. */
  readonly help?: string;
  /** Its hint in the bottom bar, with a key label of its own where the bar writes it shorter. */
  readonly hint?: { readonly label: string; readonly key?: string };
}

/**
 * Every action of the cashier screen once, in the help dialog's order. The panel, the help dialog and
 * the bottom bar show the default keys, whatever the key table says; the key dispatcher runs the
 * row's `run` for its action.
 */
export const cashierActionRows: readonly CashierActionRow[] = [
  { action: 'setup', run: 'setup', help: 'إعداد (Setup)', hint: { label: 'إعداد' } },
  {
    action: 'returns',
    run: 'returns',
    panel: {
      labelAr: 'مرتجع',
      labelEn: 'Returns',
      color: Colours.violet,
      Icon: ReturnIcon,
      section: 'cart',
      place: 2,
    },
    help: 'مرتجع (Returns)',
    hint: { label: 'مرتجع' },
  },
  {
    action: 'search',
    run: 'search',
    panel: {
      labelAr: 'بحث',
      labelEn: 'Search',
      color: Colours.secondary,
      Icon: SearchIcon,
      section: 'cart',
      place: 1,
    },
    help: 'بحث (Search)',
    hint: { label: 'بحث' },
  },
  {
    action: 'hold',
    run: 'hold',
    panel: {
      labelAr: 'تعليق',
      labelEn: 'Hold',
      color: Colours.warning,
      Icon: PauseIcon,
      section: 'cart',
      place: 3,
    },
    help: 'تعليق (Hold)',
    hint: { label: 'تعليق' },
  },
  {
    action: 'recall',
    run: 'recall',
    panel: {
      labelAr: 'استرجاع',
      labelEn: 'Recall',
      color: Colours.cyan,
      Icon: ReplayIcon,
      section: 'cart',
      place: 4,
    },
    help: 'استرداد (Recall)',
    hint: { label: 'استرداد' },
  },
  { action: 'preferences', run: 'preferences', help: 'تفضيلات (Preferences)', hint: { label: 'تفضيلات' } },
  {
    action: 'clearCart',
    run: 'clear',
    panel: {
      labelAr: 'تفريغ',
      labelEn: 'Clear',
      color: Colours.error,
      Icon: DeleteIcon,
      section: 'cart',
      place: 5,
    },
    help: 'مسح (Clear)',
    hint: { label: 'مسح' },
  },
  {
    action: 'openSession',
    run: 'session',
    panel: {
      labelAr: 'الجلسة',
      labelEn: 'Session',
      color: Colours.cyan,
      Icon: TimerIcon,
      section: 'cart',
      place: 6,
    },
    help: 'فتح جلسة (Open Session)',
  },
  {
    action: 'cashPayment',
    run: 'cash',
    panel: {
      labelAr: 'نقدي',
      labelEn: 'Cash',
      color: Colours.cash,
      Icon: PaymentsIcon,
      section: 'payment',
      place: 1,
    },
    help: 'نقدي (Cash)',
    hint: { label: 'نقدي' },
  },
  {
    action: 'tapPayment',
    run: 'cardTap',
    panel: {
      labelAr: 'بطاقة - لمس',
      labelEn: 'Card Tap',
      color: Colours.accent,
      Icon: ContactlessIcon,
      section: 'payment',
      place: 2,
    },
    help: 'Tap',
    hint: { label: 'Tap' },
  },
  { action: 'closeSession', run: 'session', help: 'إغلاق جلسة (Close Session)' },
  {
    action: null,
    run: 'cardManual',
    panel: {
      labelAr: 'بطاقة - يدوي',
      labelEn: 'Card Manual',
      color: Colours.indigo,
      Icon: CreditCardIcon,
      section: 'payment',
      place: 3,
    },
  },
  { action: null, key: 'Enter', help: 'إتمام البيع' },
  { action: null, key: '↑/↓', help: 'تنقل (Navigate)', hint: { label: 'تنقل', key: '↑↓' } },
  { action: null, key: '+/\u2212', help: 'كمية (Quantity)', hint: { label: 'كمية' } },
  { action: null, key: 'Del', help: 'حذف (Delete)', hint: { label: 'حذف' } },
  { action: null, key: 'Esc', help: 'إلغاء (Cancel)', hint: { label: 'إلغاء' } },
];

/** The key a row shows: its action's default key, or its own label. */
export function rowKey(row: CashierActionRow): string {
  return row.action === null ? (row.key ?? '') : posActionMeta[row.action].defaultKey;
}

export interface PanelEntry extends PanelButton {
  readonly keyLabel: string;
  readonly run: ActionRun;
}

/** The panel's buttons of `section`, in their places. */
export function panelEntries(section: PanelButton['section']): PanelEntry[] {
  return cashierActionRows
    .flatMap((row) =>
      row.panel && row.run && row.panel.section === section
        ? [{ ...row.panel, keyLabel: rowKey(row), run: row.run }]
        : [],
    )
    .sort((a, b) => a.place - b.place);
}

/** The help dialog's lines: a key and what it does. */
export const helpLines: readonly { keyLabel: string; description: string }[] = cashierActionRows.flatMap(
  (row) => (row.help === undefined ? [] : [{ keyLabel: rowKey(row), description: row.help }]),
);

/** The bottom bar's hints: a key and a word. */
export const bottomBarHints: readonly { keyLabel: string; label: string }[] = cashierActionRows.flatMap(
  (row) => (row.hint === undefined ? [] : [{ keyLabel: row.hint.key ?? rowKey(row), label: row.hint.label }]),
);

function runsOfActions(): Readonly<Record<PosAction, ActionRun>> {
  const runs = new Map<PosAction, ActionRun>();
  for (const row of cashierActionRows) if (row.action !== null && row.run) runs.set(row.action, row.run);
  const missing = posActions.filter((action) => !runs.has(action));
  // A key-table action without a row would be a function key that does nothing.
  if (missing.length > 0) throw new Error(`No cashier action runs ${missing.join(', ')}`);
  return Object.fromEntries(runs) as Record<PosAction, ActionRun>;
}

/** What each key-table action runs. */
export const runOfAction = runsOfActions();
