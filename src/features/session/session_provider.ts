import { countEntry, noFigures } from '../../core/journal/shift_figures.ts';
import { tillJournalProvider } from '../../core/journal/journal_provider.ts';
import type { JournalCashier, RefundMethod } from '../../core/journal/journal_entry.ts';
import type { TillJournal } from '../../core/journal/till_journal.ts';
import type { Fils } from '../../core/money.ts';
import { holderProvider, StateHolder, type HolderContext } from '../../core/state/container.ts';
import { authProvider, journalCashier } from '../auth/auth_provider.ts';
import { SessionState, SessionStatus } from './session_state.ts';

/**
 * The till's shift, opened and closed in its journal. While it is open its figures are those of the
 * sales and refunds recorded in it, counted as each is kept; a restart reads it back from the journal.
 */
export class SessionNotifier extends StateHolder<SessionState> {
  private readonly loaded: Promise<void>;

  constructor(
    context: HolderContext<SessionState>,
    private readonly journal: Promise<TillJournal>,
    private readonly cashier: () => JournalCashier,
  ) {
    super(context);
    this.loaded = journal
      .then(async (kept) => {
        kept.onRecorded((entry) => {
          const { state } = this;
          if (state.status === SessionStatus.open && 'shiftId' in entry && entry.shiftId === state.shiftId) {
            this.publish(state.withFigures(countEntry(state, entry)));
          }
        });
        const open = await kept.openShiftNow();
        if (open && this.state.status === SessionStatus.closed) this.publish(SessionState.ofShift(open));
      })
      .catch(() => undefined);
  }

  /** Settles once the shift kept on the till has been read. */
  settled(): Promise<void> {
    return this.loaded;
  }

  /** Opens a shift with its float; false when it could not be recorded (the journal logs why). */
  async open(openingFloat: Fils): Promise<boolean> {
    try {
      // A shift kept from before the restart is read first: it is open, and no second one opens.
      await this.loaded;
      const journal = await this.journal;
      const opening = await journal.openShift(this.cashier(), openingFloat);
      this.publish(SessionState.ofShift({ opening, figures: noFigures }));
      return true;
    } catch {
      return false;
    }
  }

  /** Records goods taken back, in the open shift if there is one; false when it could not be recorded. */
  async recordRefund(method: RefundMethod, amount: Fils): Promise<boolean> {
    try {
      const journal = await this.journal;
      await journal.recordRefund(this.cashier(), method, amount);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the open shift against the cash counted; false when it could not be recorded. */
  async close(countedCash: Fils): Promise<boolean> {
    try {
      const journal = await this.journal;
      await journal.closeShift(this.cashier(), countedCash);
      this.publish(SessionState.initial);
      return true;
    } catch {
      return false;
    }
  }
}

export const sessionProvider = holderProvider(
  SessionState.initial,
  (context, get) =>
    new SessionNotifier(context, get(tillJournalProvider), () =>
      journalCashier(context.store.get(authProvider).state),
    ),
);
