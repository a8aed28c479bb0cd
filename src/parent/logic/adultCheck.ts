import { toArabicIndicDigits } from '../../content/catalogue';
import { pinDigitsOf } from './parentPin';

/** How long the adult check's button must be held without letting go. */
export const holdMillis = 3_000;

/** A multiplication of two numbers from 6 to 9: beyond what a child in grade 2 knows. */
export interface Multiplication {
  readonly a: number;
  readonly b: number;
}

/** The multiplication a seed gives: a and b each from 6 to 9, every pair as likely. */
export function multiplicationOf(seed: number): Multiplication {
  const s = seed >>> 0;
  return { a: 6 + (s % 4), b: 6 + (Math.floor(s / 4) % 4) };
}

/** The question as shown, in Arabic-Indic digits: "كام ٧ × ٨؟". */
export function multiplicationQuestion({ a, b }: Multiplication): string {
  return `كام ${toArabicIndicDigits(String(a))} × ${toArabicIndicDigits(String(b))}؟`;
}

/** Whether the answer typed (ASCII or Arabic-Indic digits, spaces around it) is the product. */
export function isRightProduct({ a, b }: Multiplication, answer: string): boolean {
  const digits = pinDigitsOf(answer);
  return /^[0-9]{1,3}$/.test(digits) && Number(digits) === a * b;
}
