import type SvgIcon from '@mui/material/SvgIcon';
import ContactlessOutlined from '@mui/icons-material/ContactlessOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import Payment from '@mui/icons-material/Payment';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { Colours } from '../../../theme/colours.ts';
import { cashierTexts } from '../cashier_texts.ts';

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
  cash: {
    title: cashierTexts.payment.cashTitle,
    Icon: PaymentsOutlined,
    color: Colours.cash,
    width: 420,
    area: 'cash',
  },
  card_tap: {
    title: cashierTexts.payment.cardTapTitle,
    Icon: ContactlessOutlined,
    color: Colours.accent,
    width: 380,
    area: 'cardTap',
  },
  card_manual: {
    title: cashierTexts.payment.cardManualTitle,
    Icon: CreditCardOutlined,
    color: Colours.indigo,
    width: 380,
    area: 'cardManual',
  },
};

const unknownMethod: PaymentMethodLook = {
  title: cashierTexts.payment.unknownTitle,
  Icon: Payment,
  color: Colours.accent,
  width: 380,
  area: 'none',
};

export function paymentMethodLook(method: string): PaymentMethodLook {
  return Object.hasOwn(methods, method) ? (methods[method] ?? unknownMethod) : unknownMethod;
}
