import { formatAmountWithUnit } from '../money.ts';

/**
 * An amount with its unit as one left-to-right run ("-1.000 KWD"): inside right-to-left text the
 * bidi algorithm would otherwise move the sign and the unit. The `dir` attribute isolates it (the
 * right-to-left style plugin would flip a CSS `direction`).
 */
export function AmountText({ amount }: { amount: number }) {
  return <bdi dir="ltr">{formatAmountWithUnit(amount)}</bdi>;
}
