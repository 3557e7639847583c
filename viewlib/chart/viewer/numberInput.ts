// What the number fields of the viewer's settings accept while typing and keep when left.
import { clamp } from '../../clamp';

export interface NumberFieldRules {
  min: number;
  max: number;
  /** The grid typed values are rounded to, and the arrow-key step. */
  step: number;
  allowDecimal: boolean;
}

const DECIMAL_TEXT = /^-?\d*(\.\d*)?$/;
const WHOLE_TEXT = /^-?\d*$/;

/** A keystroke is kept only when the whole text still reads as a number being typed. */
export function isNumberText(text: string, allowDecimal: boolean): boolean {
  return (allowDecimal ? DECIMAL_TEXT : WHOLE_TEXT).test(text);
}

const clampToRules = (value: number, { min, max }: NumberFieldRules) => clamp(value, min, max);
/** Ten decimal places drop the floating-point residue of a step: 7 × 0.1 reads 0.7. */
const tidy = (value: number, allowDecimal: boolean) => (allowDecimal ? Math.round(value * 1e10) / 1e10 : Math.round(value));

/** The number a left field keeps: a text without digits keeps the current value. */
export function commitNumberText(text: string, value: number, rules: NumberFieldRules): number {
  if (!/\d/.test(text)) return value;
  const typed = Number.parseFloat(text);
  if (!Number.isFinite(typed)) return value;
  const onGrid = Math.round(clampToRules(typed, rules) / rules.step) * rules.step;
  return clampToRules(tidy(onGrid, rules.allowDecimal), rules);
}

export function stepNumber(value: number, direction: 1 | -1, rules: NumberFieldRules): number {
  const moved = direction > 0 ? Math.min(rules.max, value + rules.step) : Math.max(rules.min, value - rules.step);
  return tidy(moved, rules.allowDecimal);
}
