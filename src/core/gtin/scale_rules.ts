import { priceVerifierDigit, withCheckDigit } from './check_digit.ts';
import { toGtin14, type Gtin14 } from './gtin.ts';

// The store's scales print GS1 variable-measure labels: an EAN-13 (or a UPC-A, whose number system 2 is the
// EAN-13 prefix 02) made of a prefix, the item's reference, an optional price verifier digit, the value
// (a price in fils or a weight in grams) and the check digit. Which prefix carries what, and how many digits,
// is the store's setting; the store server keeps it and sends it to the tills with the catalogue. Pure.

/** The prefixes GS1 keeps for variable-measure items within a store. */
export const variableMeasurePrefixes: readonly string[] = [
  '02',
  ...Array.from({ length: 10 }, (_, i) => `2${i}`),
];

export type ScaleValueKind = 'price' | 'weight';

export interface ScaleRule {
  /** Two digits: "02" or "20" to "29". */
  readonly prefix: string;
  /** A price in fils, or a weight in grams. */
  readonly kind: ScaleValueKind;
  /** Digits of the item reference, after the prefix. */
  readonly itemDigits: number;
  /** Digits of the value, before the check digit. */
  readonly valueDigits: number;
  /** Whether a price verifier digit stands between the item reference and a value of 4 or 5 digits. */
  readonly priceCheck: boolean;
}

/** The store's variable-measure settings: at most one rule per prefix; no rules, no label is read as one. */
export interface ScaleRules {
  readonly rules: readonly ScaleRule[];
}

export const noScaleRules: ScaleRules = { rules: [] };

/** The digits between the prefix and the check digit of a thirteen-digit label. */
export const scaleFieldDigits = 10;

export type ScaleRuleProblem =
  'not-an-object' | 'prefix' | 'duplicate-prefix' | 'kind' | 'digits' | 'digits-total' | 'price-check';

export interface ScaleRulesProblem {
  /** The rule's place in the list, from 0; undefined when the settings as a whole are wrong. */
  readonly index: number | undefined;
  readonly problem: ScaleRuleProblem;
}

export type ScaleRulesReading =
  | { readonly ok: true; readonly scale: ScaleRules }
  | { readonly ok: false; readonly problems: readonly ScaleRulesProblem[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ruleProblem(value: unknown, seen: Set<string>): ScaleRuleProblem | ScaleRule {
  if (!isRecord(value)) return 'not-an-object';
  const { prefix, kind, itemDigits, valueDigits, priceCheck = false } = value;
  if (typeof prefix !== 'string' || !variableMeasurePrefixes.includes(prefix)) return 'prefix';
  if (seen.has(prefix)) return 'duplicate-prefix';
  seen.add(prefix);
  if (kind !== 'price' && kind !== 'weight') return 'kind';
  const digits = [itemDigits, valueDigits];
  if (!digits.every((n) => Number.isInteger(n) && (n as number) >= 1)) return 'digits';
  if (typeof priceCheck !== 'boolean') return 'price-check';
  const item = itemDigits as number;
  const valueLength = valueDigits as number;
  if (item + valueLength + (priceCheck ? 1 : 0) !== scaleFieldDigits) return 'digits-total';
  if (priceCheck && valueLength !== 4 && valueLength !== 5) return 'price-check';
  return { prefix, kind, itemDigits: item, valueDigits: valueLength, priceCheck };
}

/**
 * Scale settings from JSON (the server's store, the catalogue's answer, a command line): every rule's
 * prefix one of `variableMeasurePrefixes` and used once, a kind, and digits that fill the label's ten.
 */
export function parseScaleRules(value: unknown): ScaleRulesReading {
  if (!isRecord(value) || !Array.isArray(value.rules)) {
    return { ok: false, problems: [{ index: undefined, problem: 'not-an-object' }] };
  }
  const seen = new Set<string>();
  const rules: ScaleRule[] = [];
  const problems: ScaleRulesProblem[] = [];
  value.rules.forEach((entry: unknown, index) => {
    const read = ruleProblem(entry, seen);
    if (typeof read === 'string') problems.push({ index, problem: read });
    else rules.push(read);
  });
  if (problems.length > 0) return { ok: false, problems };
  rules.sort((a, b) => a.prefix.localeCompare(b.prefix));
  return { ok: true, scale: { rules } };
}

export interface ScaleLabel {
  /**
   * The item the label names: the label with its value (and verifier digit) as zeros and its check digit
   * recomputed, in the fourteen-digit form. The catalogue lists a weighed or priced item under this code.
   */
  readonly itemKey: Gtin14;
  readonly kind: ScaleValueKind;
  /** Fils for a price, grams for a weight. */
  readonly value: number;
}

export type ScaleLabelReading =
  | { readonly ok: true; readonly label: ScaleLabel }
  /** `no-rule`: not a variable-measure label in this store, to be read as a plain GTIN. */
  | { readonly ok: false; readonly problem: 'no-rule' | 'price-check' };

/** The rule for a GTIN's prefix, when it is a thirteen-digit code (a GTIN-14 starting with 0). */
export function scaleRuleFor(gtin: Gtin14, scale: ScaleRules): ScaleRule | undefined {
  if (gtin.length !== 14 || gtin[0] !== '0') return undefined;
  const prefix = gtin.slice(1, 3);
  return scale.rules.find((rule) => rule.prefix === prefix);
}

/**
 * A GTIN (fourteen digits, check digit already verified, as `readGtin` gives it) read as a variable-measure
 * label under the store's settings.
 */
export function readScaleLabel(gtin: Gtin14, scale: ScaleRules): ScaleLabelReading {
  const rule = scaleRuleFor(gtin, scale);
  if (rule === undefined) return { ok: false, problem: 'no-rule' };
  const label = gtin.slice(1);
  const itemEnd = 2 + rule.itemDigits;
  const valueStart = itemEnd + (rule.priceCheck ? 1 : 0);
  const valueText = label.slice(valueStart, valueStart + rule.valueDigits);
  if (rule.priceCheck && priceVerifierDigit(valueText) !== Number(label[itemEnd])) {
    return { ok: false, problem: 'price-check' };
  }
  const itemKey = toGtin14(withCheckDigit(label.slice(0, itemEnd).padEnd(12, '0')));
  return { ok: true, label: { itemKey, kind: rule.kind, value: Number(valueText) } };
}

/** A label as the scale prints it (thirteen digits), for tests, benchmarks and sample data. */
export function scaleLabel(rule: ScaleRule, itemReference: number, value: number): string {
  const item = String(itemReference).padStart(rule.itemDigits, '0');
  const valueText = String(value).padStart(rule.valueDigits, '0');
  if (item.length !== rule.itemDigits || valueText.length !== rule.valueDigits) {
    throw new RangeError('the item reference or the value does not fit the rule');
  }
  const verifier = rule.priceCheck ? String(priceVerifierDigit(valueText)) : '';
  return withCheckDigit(`${rule.prefix}${item}${verifier}${valueText}`);
}
