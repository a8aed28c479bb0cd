import type { Lesson, Question } from '../content/unitContent';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { Ar, withEnglishIsolated } from '../ui/Rtl';
import { correctAnswerText, helpCardTitles, hintText, reviewNote, type HelpCardMode } from './engine/feedback';
import { spokenAnswer } from './engine/spokenAnswer';
import { ArabicSpeakButton, EnglishSpeakButton } from '../audio/ArabicSpeakButton';
import type { PageSpeech } from './promptSpeech';

/**
 * Replaces a question the child could not solve: a hint, the lesson's explanation, or the right
 * answer. The question cannot be answered again from here; the button moves on.
 */
export function HelpCardPage({
  mode,
  question,
  lesson,
  inReviewRound,
  colour,
  onListen,
  onContinue,
  speak,
}: {
  mode: HelpCardMode;
  question: Question;
  lesson: Lesson | undefined;
  inReviewRound: boolean;
  colour: string;
  onListen: () => void;
  onContinue: () => void;
  speak: PageSpeech;
}) {
  // After a second miss the child also sees the answer it was looking for (not for a match).
  const teachingAnswer = mode === 'teaching' ? correctAnswerText(question) : '';
  return (
    <>
      <AppBar title={helpCardTitles[mode]} colour={colour} />
      <main className="screen-body practice-body">
        {mode === 'reveal' && (
          <section className="card help-card reveal-card">
            <div className="help-line" dir="rtl">
              <Ar className="reveal-label">الإجابة الصحيحة هي:</Ar>
              <ArabicSpeakButton speak={speak.arabic} text="الإجابة الصحيحة هي:" />
            </div>
            <div className="help-line" dir="auto">
              <p className="reveal-answer" dir="auto">
                {correctAnswerText(question)}
              </p>
              <EnglishSpeakButton speak={speak.english} text={spokenAnswer(question)} />
            </div>
          </section>
        )}
        {teachingAnswer !== '' && (
          <section className="card help-card reveal-card teaching-answer">
            <Ar className="reveal-label">الإجابة الصح:</Ar>
            <div className="help-line" dir="auto">
              <p className="reveal-answer" dir="auto">
                {teachingAnswer}
              </p>
              <EnglishSpeakButton speak={speak.english} text={spokenAnswer(question)} />
            </div>
          </section>
        )}
        {mode === 'hint' && (
          <section className="card help-card hint-card">
            <div className="help-line" dir="rtl">
              <Ar className="hint-text">{hintText(question)}</Ar>
              <ArabicSpeakButton speak={speak.arabic} text={hintText(question)} />
            </div>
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
        {!inReviewRound && (
          <div className="help-line" dir="rtl">
            <Ar className="review-note">{reviewNote}</Ar>
            <ArabicSpeakButton speak={speak.arabic} text={reviewNote} />
          </div>
        )}
        <button type="button" className="raised-button practice-next" onClick={onContinue}>
          <Icon code={icons.arrowForward} />
          <span dir="rtl">فهمت، كمّل ▶</span>
        </button>
      </main>
    </>
  );
}
