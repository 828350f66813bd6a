import { fils } from '../../core/money.ts';
import type { ReturnItem } from './return_items.ts';

/** The sale every query finds while no sales lookup stands behind the terminal: data, not the screen's texts. */
export const sampleSale: readonly Pick<ReturnItem, 'nameAr' | 'nameEn' | 'price' | 'quantity'>[] = [
  { nameAr: 'حليب كامل الدسم', nameEn: 'Full Cream Milk 1L', price: fils(850), quantity: 3 },
  { nameAr: 'زبدة طبيعية', nameEn: 'Natural Butter 200g', price: fils(1200), quantity: 2 },
  { nameAr: 'خبز طازج', nameEn: 'Fresh Bread', price: fils(500), quantity: 1 },
];
