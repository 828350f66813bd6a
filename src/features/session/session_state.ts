import { addFils, subtractFils, zeroFils, type Fils } from '../../core/money.ts';

export const SessionStatus = { open: 'open', closed: 'closed' } as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export interface SessionFields {
  status: SessionStatus;
  openingFloat: Fils;
  startTime?: Date | undefined;
  salesCount: number;
  cashSales: Fils;
  cardSales: Fils;
  totalSales: Fils;
  returnsCount: number;
  returnsTotal: Fils;
}

/** The cashier's shift, kept in memory only: a restart begins with a closed session. */
export class SessionState implements SessionFields {
  readonly status: SessionStatus;
  readonly openingFloat: Fils;
  readonly startTime: Date | undefined;
  readonly salesCount: number;
  readonly cashSales: Fils;
  readonly cardSales: Fils;
  readonly totalSales: Fils;
  readonly returnsCount: number;
  readonly returnsTotal: Fils;

  constructor(fields: Partial<SessionFields> = {}) {
    this.status = fields.status ?? SessionStatus.closed;
    this.openingFloat = fields.openingFloat ?? zeroFils;
    this.startTime = fields.startTime;
    this.salesCount = fields.salesCount ?? 0;
    this.cashSales = fields.cashSales ?? zeroFils;
    this.cardSales = fields.cardSales ?? zeroFils;
    this.totalSales = fields.totalSales ?? zeroFils;
    this.returnsCount = fields.returnsCount ?? 0;
    this.returnsTotal = fields.returnsTotal ?? zeroFils;
  }

  static readonly initial = new SessionState();

  /** A freshly opened session: the float counted in, every figure at zero. */
  static opened(openingFloat: Fils, startTime: Date): SessionState {
    return new SessionState({ status: SessionStatus.open, openingFloat, startTime });
  }

  /** The cash that should be in the drawer; card sales never reach it. */
  get expectedCash(): Fils {
    return subtractFils(addFils(this.openingFloat, this.cashSales), this.returnsTotal);
  }
}
