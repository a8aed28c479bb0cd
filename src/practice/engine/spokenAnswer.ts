import type { Question } from '../../content/unitContent';
import { kindView } from './answerChecks';
import { correctAnswerText } from './feedback';

const arabicLetter = /[\u0600-\u06FF]/;
// A run of English: Latin words with the marks, digits and spaces between them.
const englishRun = /[A-Za-z][A-Za-z0-9'’,.!?\- ]*/g;

/** The English of a text that may mix in Arabic and pictures ("صح ✅ True" → "True"); "" when it has none. */
export function englishOf(text: string): string {
  if (!arabicLetter.test(text)) return text.replace(/\p{Extended_Pictographic}\uFE0F?/gu, '').trim();
  return (text.match(englishRun) ?? [])
    .map((run) => run.trim())
    .filter((run) => run !== '')
    .join(' ');
}

/**
 * The right English heard after a right answer, on the reveal card and on the teaching card: the
 * option, the sentence, the word; a missing letter or word is heard in its place ("fr _ end" and
 * "i" → "friend", "Dad ___ TV." and "watches" → "Dad watches TV."), and the word heard for the
 * letter it starts with; a true/false question's sentence; for a picture or an Arabic meaning, the
 * English word asked about. Nothing for a match, nor where the question holds no English.
 */
export function spokenAnswer(question: Question): string {
  const answer = correctAnswerText(question);
  // True or false: the sentence the child judged, not the word "True".
  if (question.type === 'tf' && question.promptEn !== undefined) return englishOf(question.promptEn);
  // A picture chosen for a word ("girl" → 👧), or an Arabic meaning chosen for a word ("يعني إيه boy؟"):
  // the English word is what the child is learning.
  if (kindView(question.type) !== 'missing' && answer !== '' && englishOf(answer) === '') {
    return englishOf(question.promptEn ?? '') || englishOf(question.promptAr);
  }
  if (kindView(question.type) === 'missing' && question.promptEn !== undefined && /_/.test(question.promptEn) && !arabicLetter.test(answer)) {
    // One "_" between letters stands for letters of the same word; a longer gap for a word of its own.
    const filled = question.promptEn.replace(/\s*(?<!_)_(?!_)\s*/, answer.trim()).replace(/_{2,}/, answer.trim());
    return englishOf(filled);
  }
  // A letter or a sound (C, sh) picked for a word heard: the word again, since an engine reads a
  // lone letter as its name and "sh" as two names.
  if (question.type === 'listen' && question.audioEn !== undefined && /^[A-Za-z]{1,2}$/.test(answer.trim())) return question.audioEn;
  return englishOf(answer);
}
