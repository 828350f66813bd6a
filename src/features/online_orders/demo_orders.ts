import { fils } from '../../core/money.ts';
import { OnlineOrder } from './online_order.ts';

/**
 * The sample board, aged from `now`. No platform feed reaches the terminal yet; these orders stand
 * in for one.
 */
export function loadDemoOrders(now: Date): OnlineOrder[] {
  const placed = (secondsAgo: number) => new Date(now.getTime() - secondsAgo * 1000);
  return [
    new OnlineOrder({
      id: 'ORD-2024-001',
      customerName: 'أحمد الصباح',
      customerPhone: '+965 9876 5432',
      platform: 'Talabat',
      status: 'pending',
      items: [
        { nameAr: 'حليب كامل', nameEn: 'Full Cream Milk', quantity: 2, price: fils(850) },
        { nameAr: 'خبز طازج', nameEn: 'Fresh Bread', quantity: 3, price: fils(500) },
      ],
      total: fils(3200),
      notes: 'يرجى تغليف جيد',
      createdAt: placed(300),
    }),
    new OnlineOrder({
      id: 'ORD-2024-002',
      customerName: 'فاطمة العلي',
      platform: 'Deliveroo',
      status: 'pending',
      items: [
        { nameAr: 'عصير برتقال', nameEn: 'Orange Juice 1L', quantity: 1, price: fils(1200) },
        { nameAr: 'زبدة', nameEn: 'Butter', quantity: 2, price: fils(1500) },
      ],
      total: fils(4200),
      createdAt: placed(720),
    }),
    new OnlineOrder({
      id: 'ORD-2024-003',
      customerName: 'خالد المطيري',
      platform: 'Carriage',
      status: 'preparing',
      items: [{ nameAr: 'أرز بسمتي', nameEn: 'Basmati Rice 5kg', quantity: 1, price: fils(3750) }],
      total: fils(3750),
      createdAt: placed(1200),
    }),
    new OnlineOrder({
      id: 'ORD-2024-004',
      customerName: 'نورة الرشيد',
      platform: 'Talabat',
      status: 'ready',
      items: [
        { nameAr: 'مياه معدنية', nameEn: 'Mineral Water 12pk', quantity: 1, price: fils(2000) },
        { nameAr: 'شيبس', nameEn: 'Chips', quantity: 5, price: fils(350) },
      ],
      total: fils(3750),
      createdAt: placed(2100),
    }),
  ];
}
