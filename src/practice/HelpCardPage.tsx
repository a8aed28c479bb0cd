import type { Lesson, Question } from '../content/unitContent';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { Ar, withEnglishIsolated } from '../ui/Rtl';
import { correctAnswerText, helpCardTitles, hintText, reviewNote, type HelpCardMode } from './engine/feedback';

/**
 * Replaces a question the child could not solve: a hint, the lesson's explanation, or the right
 * answer. The question cannot be answered again from here; the button moves on.
 */
export function HelpCardPage({
  mode, question, lesson, inReviewRound, colour, onListen, onContinue,
}: {
  mode: HelpCardMode;
  question: Question;
  lesson: Lesson | undefined;
  inReviewRound: boolean;
  colour: string;
  onListen: () => void;
  onContinue: () => void;
}) {
  return (
    <>
      <AppBar title={helpCardTitles[mode]} colour={colour} />
      <main className="screen-body practice-body">
        {mode === 'reveal' && (
          <section className="card help-card reveal-card">
            <Ar className="reveal-label">الإجابة الصحيحة هي:</Ar>
            <p className="reveal-answer" dir="auto">
              {correctAnswerText(question)}
            </p>
          </section>
        )}
        {mode === 'hint' && (
          <section className="card help-card hint-card">
            <Ar className="hint-text">{hintText(question)}</Ar>
          </section>
        )}
        {mode !== 'hint' && lesson && (
          <section className="card help-card lesson-card">
            <Ar className="lesson-card-title">{withEnglishIsolated(`${lesson.emoji} شرح الدرس: ${lesson.titleAr}`)}</Ar>
            <Ar className="lesson-card-intro">{withEnglishIsolated(lesson.introAr)}</Ar>
            <div className="lesson-card-actions" dir="rtl">
              <button type="button" className="raised-button small" onClick={onListen}>
                <Icon code={icons.volumeUp} />
                <span>اسمع الشرح 🔊</span>
              </button>
            </div>
          </section>
        )}
        {!inReviewRound && <Ar className="review-note">{reviewNote}</Ar>}
        <button type="button" className="raised-button practice-next" onClick={onContinue}>
          <Icon code={icons.arrowForward} />
          <span dir="rtl">فهمت، كمّل ▶</span>
        </button>
      </main>
    </>
  );
}
