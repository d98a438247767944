// Lenient whole-number reading and the input rule test used by sums, counts and forms.
import { isUndefinedAndEmpty } from './json-text';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const HEX = /^\s*0[xX][0-9a-fA-F]+\s*$/;

export function strToInt(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const text = String(value);
  const hex = HEX.test(text);
  if (!hex && !DECIMAL.test(text)) return 0;
  if (isUndefinedAndEmpty(text)) return 0;
  const whole = parseInt(text.trim(), hex ? 16 : 10);
  // ".5" reads as a number but has no leading digits: parseInt gives NaN, which no caller may see;
  // "-0" gives -0, which would show as "0" but compares oddly.
  return Number.isNaN(whole) || whole === 0 ? 0 : whole;
}

export type ValidationRule = 'number';

export function validateElement(rule: ValidationRule, text: string): boolean {
  switch (rule) {
    case 'number':
      return /^[0-9]+$/.test(text.trim());
    default:
      return false;
  }
}

/** A name cut for a list: longer than `longerThan` characters, its first `keep` followed by "...". */
export function cutText(text: string, longerThan: number, keep = longerThan): string {
  const chars = Array.from(text);
  return chars.length > longerThan ? `${chars.slice(0, keep).join('')}...` : text;
}
