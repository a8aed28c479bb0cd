import type { Question } from '../../content/unitContent';
import { kindView } from './answerChecks';

export const praiseMessage = 'أحسنت! إجابة صحيحة 🎉';
export const rightPairMessage = 'صح! كمّل كده 👏';
export const solvedWithMistakesMessage = 'تمام، خلّصتها 👏 بس النقطة بتتحسب لما تخلّص من غير ولا غلطة';
export const tryAgainMessage = 'مش مشكلة! دي فرصة نتعلّم — ارجع خطوة لورا، فكّر بهدوء، وحاول تاني 💪';
export const reviewNote = 'السؤال ده هيجيلك تاني في جولة المراجعة آخر التدريب 🔁';
export const movedToReviewMessage = tryAgainMessage + '\n' + reviewNote;

/** What replaces a question the child could not solve. */
export type HelpCardMode = 'hint' | 'teaching' | 'reveal';

export const helpCardTitles: Readonly<Record<HelpCardMode, string>> = {
  hint: 'تلميح 💡',
  teaching: 'نتعلّم الأول 📚',
  reveal: 'الإجابة الصحيحة ✔',
};

const noHintText = 'ارجع لشرح الدرس وفكّر بهدوء';

/** The first character of a text, whole even when it lies outside the basic plane. */
function firstCharacter(text: string): string {
  return String.fromCodePoint(text.codePointAt(0)!);
}

/**
 * The hint of a "type" or "unscramble" card: the answer's first letter (and, unscrambling, its
 * length), written as the lesson writes it, which is how the letter chips show it ("h", not "H").
 */
export function hintText(question: Question): string {
  const answer = (question.answerText ?? '').trim();
  if (answer === '') return noHintText;
  const first = firstCharacter(answer);
  if (question.type === 'unscramble') return `تلميح: الكلمة بتبدأ بحرف ${first} وعدد حروفها ${[...answer].length}`;
  return `تلميح: الإجابة بتبدأ بحرف ${first}`;
}

/** The answer the reveal card shows; "" when the file gives none that can be shown. */
export function correctAnswerText(question: Question): string {
  const view = kindView(question.type);
  if (view === 'reorder' || view === 'type' || view === 'unscramble') return question.answerText ?? '';
  const i = question.answerIndex;
  if (i !== undefined && i >= 0 && i < question.options.length) return question.options[i]!;
  return '';
}
