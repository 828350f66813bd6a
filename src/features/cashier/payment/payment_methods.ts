import type SvgIcon from '@mui/material/SvgIcon';
import ContactlessOutlined from '@mui/icons-material/ContactlessOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import Payment from '@mui/icons-material/Payment';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';

/** The working area a method shows under the amount due; an unknown method shows none. */
export type PaymentArea = 'cash' | 'cardTap' | 'cardManual' | 'none';

export interface PaymentMethodLook {
  title: string;
  Icon: typeof SvgIcon;
  color: string;
  width: number;
  area: PaymentArea;
}

const methods: Record<string, PaymentMethodLook> = {
  cash: { title: 'دفع نقدي', Icon: PaymentsOutlined, color: '#16A34A', width: 420, area: 'cash' },
  card_tap: {
    title: 'بطاقة - لمس',
    Icon: ContactlessOutlined,
    color: '#4783B5',
    width: 380,
    area: 'cardTap',
  },
  card_manual: {
    title: 'بطاقة - يدوي',
    Icon: CreditCardOutlined,
    color: '#6366F1',
    width: 380,
    area: 'cardManual',
  },
};

const unknownMethod: PaymentMethodLook = {
  title: 'Payment',
  Icon: Payment,
  color: '#4783B5',
  width: 380,
  area: 'none',
};

export function paymentMethodLook(method: string): PaymentMethodLook {
  return Object.hasOwn(methods, method) ? (methods[method] ?? unknownMethod) : unknownMethod;
}
