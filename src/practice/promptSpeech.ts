import type { Question } from '../content/unitContent';
import { englishOf } from './engine/spokenAnswer';

/** What a question page says when the child taps a speaker or an English tile. */
export interface PageSpeech {
  arabic(text: string): void;
  english(text: string): void;
}

const arabicLetter = /[\u0600-\u06FF]/;
/** One "_" between letters stands for a missing letter ("fr _ end"). */
const letterGap = /(?<!_)_(?!_)/;

/**
 * The English of a prompt as its speaker says it: a gap for a word is heard as a pause ("What's
 * your ___?" → "What's your …?"); a word with a missing letter is not said at all, since any
 * reading of it would either be nonsense or give the answer away.
 */
export function spokenPromptEn(question: Question): string {
  const text = question.promptEn ?? '';
  if (letterGap.test(text)) return '';
  return englishOf(text.replace(/_{2,}/g, '…')).trim();
}

/** The English a tapped tile says: its text when it is English, else nothing. */
export function spokenTile(text: string): string {
  if (arabicLetter.test(text) || !/[A-Za-z]/.test(text)) return '';
  return englishOf(text);
}
