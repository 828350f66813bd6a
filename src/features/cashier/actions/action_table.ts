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
import PrintIcon from '@mui/icons-material/PrintOutlined';
import DrawerIcon from '@mui/icons-material/PointOfSaleOutlined';
import { KeyMappingState } from '../../../core/services/key_mapping_state.ts';
import { Colours } from '../../../theme/colours.ts';
import {
  posActionMeta,
  posActions,
  type KeyLabel,
  type PosAction,
} from '../../../core/services/pos_action.ts';
import { cashierTexts } from '../cashier_texts.ts';

const words = cashierTexts.actions;

/** What a panel button runs: the key-table action of that name, or the manual card payment, which has no key. */
export type PanelRun = PosAction | 'cardManual' | 'noSale';

/** A button of the action panel: the cart's actions on top, the payments under them. */
export interface PanelButton {
  readonly labelAr: string;
  readonly labelEn: string;
  readonly color: string;
  readonly Icon: SvgIconComponent;
  readonly section: 'cart' | 'payment' | 'receipt';
  /** Its place in its section. */
  readonly place: number;
}

/** How the screen shows a key-table action, beyond the key table's own labels. */
interface ActionRow {
  readonly panel?: PanelButton;
  /** Its help line where the dialog words it otherwise than by its labels. */
  readonly help?: string;
  /** False for an action the bottom bar leaves out; the others are hinted by their Arabic label. */
  readonly hint?: false;
}

/** A key the screen handles itself, with no action of the key table. */
interface ScreenKeyRow {
  readonly key: string;
  readonly help: string;
  /** Its hint in the bottom bar, with a key label of its own where the bar writes it shorter. */
  readonly hint?: { readonly label: string; readonly key?: string };
}

const actionRows: Readonly<Record<PosAction, ActionRow>> = {
  setup: {},
  returns: {
    panel: {
      ...words.panel.returns,
      color: Colours.violet,
      Icon: ReturnIcon,
      section: 'cart',
      place: 2,
    },
  },
  search: {
    panel: {
      ...words.panel.search,
      color: Colours.secondary,
      Icon: SearchIcon,
      section: 'cart',
      place: 1,
    },
  },
  hold: {
    panel: {
      ...words.panel.hold,
      color: Colours.warning,
      Icon: PauseIcon,
      section: 'cart',
      place: 3,
    },
  },
  recall: {
    panel: {
      ...words.panel.recall,
      color: Colours.cyan,
      Icon: ReplayIcon,
      section: 'cart',
      place: 4,
    },
  },
  reprint: {
    panel: {
      ...words.panel.reprint,
      color: Colours.secondary,
      Icon: PrintIcon,
      section: 'receipt',
      place: 1,
    },
    hint: false,
  },
  preferences: {},
  clearCart: {
    panel: {
      ...words.panel.clearCart,
      color: Colours.error,
      Icon: DeleteIcon,
      section: 'cart',
      place: 5,
    },
  },
  cashPayment: {
    panel: {
      ...words.panel.cashPayment,
      color: Colours.cash,
      Icon: PaymentsIcon,
      section: 'payment',
      place: 1,
    },
  },
  tapPayment: {
    panel: {
      ...words.panel.tapPayment,
      color: Colours.accent,
      Icon: ContactlessIcon,
      section: 'payment',
      place: 2,
    },
  },
  openSession: {
    panel: {
      ...words.panel.openSession,
      color: Colours.cyan,
      Icon: TimerIcon,
      section: 'cart',
      place: 6,
    },
    help: words.help.openSession,
    hint: false,
  },
  closeSession: { help: words.help.closeSession, hint: false },
};

const cardManualButton: PanelButton = {
  ...words.panel.cardManual,
  color: Colours.indigo,
  Icon: CreditCardIcon,
  section: 'payment',
  place: 3,
};

const noSaleButton: PanelButton = {
  ...words.panel.noSale,
  color: Colours.warning,
  Icon: DrawerIcon,
  section: 'receipt',
  place: 2,
};

/** The keys the screen handles itself, listed after the actions in the help dialog and the bottom bar. */
const screenKeyRows: readonly ScreenKeyRow[] = [
  { key: 'Enter', help: words.screenKeys.completeSale.help },
  {
    key: '↑/↓',
    help: words.screenKeys.navigate.help,
    hint: { label: words.screenKeys.navigate.hint, key: '↑↓' },
  },
  { key: '+/\u2212', help: words.screenKeys.quantity.help, hint: { label: words.screenKeys.quantity.hint } },
  { key: 'Del', help: words.screenKeys.delete.help, hint: { label: words.screenKeys.delete.hint } },
  { key: 'Esc', help: words.screenKeys.cancel.help, hint: { label: words.screenKeys.cancel.hint } },
];

/** The key the screen shows for an action: its default key, whatever the key table says. */
export function shownKey(action: PosAction): KeyLabel {
  return posActionMeta[action].defaultKey;
}

/** The actions in the order of their default keys, as the help dialog and the bottom bar list them. */
const actionsByKey: readonly PosAction[] = [...KeyMappingState.defaults.mappings.keys()];

export interface PanelEntry extends PanelButton {
  readonly keyLabel: string;
  readonly run: PanelRun;
}

const panelButtons: readonly PanelEntry[] = [
  ...posActions.flatMap((action) => {
    const panel = actionRows[action].panel;
    return panel ? [{ ...panel, keyLabel: shownKey(action), run: action }] : [];
  }),
  { ...cardManualButton, keyLabel: '', run: 'cardManual' },
  { ...noSaleButton, keyLabel: '', run: 'noSale' },
];

/** The panel's buttons of `section`, in their places. */
export function panelEntries(section: PanelButton['section']): PanelEntry[] {
  return panelButtons.filter((entry) => entry.section === section).sort((a, b) => a.place - b.place);
}

/** An action's labels as the help dialog words them: a word the two languages share is written once. */
function labelsOf(action: PosAction): string {
  const { labelAr, labelEn } = posActionMeta[action];
  return labelAr === labelEn ? labelAr : `${labelAr} (${labelEn})`;
}

/** The help dialog's lines: a key and what it does. */
export const helpLines: readonly { keyLabel: string; description: string }[] = [
  ...actionsByKey.map((action) => ({
    keyLabel: shownKey(action),
    description: actionRows[action].help ?? labelsOf(action),
  })),
  ...screenKeyRows.map((row) => ({ keyLabel: row.key, description: row.help })),
];

/** The bottom bar's hints: a key and a word. */
export const bottomBarHints: readonly { keyLabel: string; label: string }[] = [
  ...actionsByKey.flatMap((action) =>
    actionRows[action].hint === false
      ? []
      : [{ keyLabel: shownKey(action), label: posActionMeta[action].labelAr }],
  ),
  ...screenKeyRows.flatMap((row) =>
    row.hint === undefined ? [] : [{ keyLabel: row.hint.key ?? row.key, label: row.hint.label }],
  ),
];
