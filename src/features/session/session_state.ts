import { zeroFils, type Fils } from '../../core/money.ts';
import { expectedCash, type ShiftFigures } from '../../core/journal/shift_figures.ts';
import type { OpenShift } from '../../core/journal/till_journal.ts';

export const SessionStatus = { open: 'open', closed: 'closed' } as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export interface SessionFields extends ShiftFigures {
  status: SessionStatus;
  /** The id of the shift's opening in the journal; none while closed. */
  shiftId?: string | undefined;
  openingFloat: Fils;
  startTime?: Date | undefined;
  salesCount: number;
  cashSales: Fils;
  cardSales: Fils;
  totalSales: Fils;
  returnsCount: number;
  returnsTotal: Fils;
}

/**
 * The till's shift as its journal has it: opened and closed there, its figures what was recorded in
 * it, so a restart finds an open shift open, figures and all.
 */
export class SessionState implements SessionFields {
  readonly status: SessionStatus;
  readonly shiftId: string | undefined;
  readonly openingFloat: Fils;
  readonly startTime: Date | undefined;
  readonly salesCount: number;
  readonly cashSales: Fils;
  readonly cardSales: Fils;
  readonly totalSales: Fils;
  readonly returnsCount: number;
  readonly returnsTotal: Fils;
  readonly cashRefunds: Fils;

  constructor(fields: Partial<SessionFields> = {}) {
    this.status = fields.status ?? SessionStatus.closed;
    this.shiftId = fields.shiftId;
    this.openingFloat = fields.openingFloat ?? zeroFils;
    this.startTime = fields.startTime;
    this.salesCount = fields.salesCount ?? 0;
    this.cashSales = fields.cashSales ?? zeroFils;
    this.cardSales = fields.cardSales ?? zeroFils;
    this.totalSales = fields.totalSales ?? zeroFils;
    this.returnsCount = fields.returnsCount ?? 0;
    this.returnsTotal = fields.returnsTotal ?? zeroFils;
    this.cashRefunds = fields.cashRefunds ?? zeroFils;
  }

  static readonly initial = new SessionState();

  /** The open shift of the journal, with the figures of what was recorded in it. */
  static ofShift({ opening, figures }: OpenShift): SessionState {
    return new SessionState({
      ...figures,
      status: SessionStatus.open,
      shiftId: opening.id,
      openingFloat: opening.openingFloat,
      startTime: new Date(opening.openedAt),
    });
  }

  /** The same shift with other figures. */
  withFigures(figures: ShiftFigures): SessionState {
    return new SessionState({ ...this, ...figures });
  }

  /** The cash that should be in the drawer: the float and the cash taken, less cash paid back. */
  get expectedCash(): Fils {
    return expectedCash(this.openingFloat, this);
  }
}
