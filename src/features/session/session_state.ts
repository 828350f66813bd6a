export const SessionStatus = { open: 'open', closed: 'closed' } as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export interface SessionFields {
  status: SessionStatus;
  openingFloat: number;
  startTime?: Date | undefined;
  salesCount: number;
  cashSales: number;
  cardSales: number;
  totalSales: number;
  returnsCount: number;
  returnsTotal: number;
}

/** The cashier's shift, kept in memory only: a restart begins with a closed session. */
export class SessionState implements SessionFields {
  readonly status: SessionStatus;
  readonly openingFloat: number;
  readonly startTime: Date | undefined;
  readonly salesCount: number;
  readonly cashSales: number;
  readonly cardSales: number;
  readonly totalSales: number;
  readonly returnsCount: number;
  readonly returnsTotal: number;

  constructor(fields: Partial<SessionFields> = {}) {
    this.status = fields.status ?? SessionStatus.closed;
    this.openingFloat = fields.openingFloat ?? 0;
    this.startTime = fields.startTime;
    this.salesCount = fields.salesCount ?? 0;
    this.cashSales = fields.cashSales ?? 0;
    this.cardSales = fields.cardSales ?? 0;
    this.totalSales = fields.totalSales ?? 0;
    this.returnsCount = fields.returnsCount ?? 0;
    this.returnsTotal = fields.returnsTotal ?? 0;
  }

  static readonly initial = new SessionState();

  /** A freshly opened session: the float counted in, every figure at zero. */
  static opened(openingFloat: number, startTime: Date): SessionState {
    return new SessionState({ status: SessionStatus.open, openingFloat, startTime });
  }

  /** The cash that should be in the drawer; card sales never reach it. */
  get expectedCash(): number {
    return this.openingFloat + this.cashSales - this.returnsTotal;
  }
}
