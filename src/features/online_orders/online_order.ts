import type { Fils } from '../../core/money.ts';

export type OrderStatus = 'pending' | 'preparing' | 'ready' | 'delivered';

export interface OrderItem {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly quantity: number;
  readonly price: Fils;
}

interface OrderFields {
  id: string;
  customerName: string;
  customerPhone?: string | undefined;
  platform: string;
  status: OrderStatus;
  items: readonly OrderItem[];
  total: Fils;
  notes?: string | undefined;
  createdAt: Date;
}

/** An order from a delivery platform; a change of stage makes a new one. */
export class OnlineOrder implements OrderFields {
  readonly id: string;
  readonly customerName: string;
  readonly customerPhone: string | undefined;
  readonly platform: string;
  readonly status: OrderStatus;
  readonly items: readonly OrderItem[];
  /** As the platform charged it, not worked out again from the lines. */
  readonly total: Fils;
  readonly notes: string | undefined;
  readonly createdAt: Date;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.platform = fields.platform;
    this.status = fields.status;
    this.items = fields.items;
    this.total = fields.total;
    this.notes = fields.notes;
    this.createdAt = fields.createdAt;
  }

  copyWith({ status }: { status: OrderStatus }): OnlineOrder {
    return new OnlineOrder({ ...this, status });
  }
}

/** The next stage of an order, or none once delivered. */
export const nextStatus: Record<OrderStatus, OrderStatus | null> = {
  pending: 'preparing',
  preparing: 'ready',
  ready: 'delivered',
  delivered: null,
};

export function ordersByStatus(orders: readonly OnlineOrder[], status: OrderStatus): OnlineOrder[] {
  return orders.filter((order) => order.status === status);
}

/** The board with one order moved to `status`; an unknown order number changes nothing. */
export function updateStatus(orders: readonly OnlineOrder[], id: string, status: OrderStatus): OnlineOrder[] {
  return orders.map((order) => (order.id === id ? order.copyWith({ status }) : order));
}
