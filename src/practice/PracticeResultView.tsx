import { ChildName } from '../profiles/ChildName';
import { Announcement } from '../ui/Announcement';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { NuzoPicture } from '../ui/NuzoPicture';
import { Ar } from '../ui/Rtl';
import { starsLabel } from '../ui/StarsRow';
import { Confetti } from './Confetti';
import './celebrate.css';
import { keptParts } from '../ui/keptParts';

/** The labels read "Arabic • English": laid out left to right, the app's own direction, like every bilingual label. */
export function ResultButtons({ again, onAgain, onMap, onNext }: { again: string; onAgain: () => void; onMap: () => void; onNext?: () => void }) {
  return (
    <div className="result-buttons">
      {onNext && (
        <button type="button" className="raised-button result-next" onClick={onNext}>
          <Icon code={icons.arrowForward} />
          <span>{keptParts('الدرس الجاي • Next Lesson')}</span>
        </button>
      )}
      <button type="button" className={onNext ? 'raised-button result-again' : 'raised-button'} onClick={onAgain}>
        <Icon code={icons.replay} />
        <span>{keptParts(again)}</span>
      </button>
      <button type="button" className="practice-outlined" onClick={onMap}>
        <Icon code={icons.map} />
        <span>{keptParts('الخريطة • Adventure Map')}</span>
      </button>
    </div>
  );
}

/** Three stars that pop in one after the other, the first `stars` filled. */
export function ResultStars({ stars }: { stars: number }) {
  return (
    <div className="result-stars" role="img" aria-label={starsLabel(stars)}>
      {[0, 1, 2].map((i) => (
        <span key={i} className="star-slot">
          <Icon code={i < stars ? icons.starFilled : icons.starOutline} size={56} color="#FFC107" />
        </span>
      ))}
    </div>
  );
}

/** The end of a practice session: stars from the first-try answers, with what needs more practice. */
export function PracticeResultView({
  childName,
  stars,
  firstTryCorrect,
  questionCount,
  firstTryPct,
  reviewCount,
  needsPractice,
  colour,
  onPlayAgain,
  onNextLesson,
  onMap,
}: {
  childName: string;
  stars: number;
  firstTryCorrect: number;
  questionCount: number;
  firstTryPct: number;
  reviewCount: number;
  needsPractice: boolean;
  colour: string;
  onPlayAgain: () => void;
  /** Absent when the session was not reached through a lesson map. */
  onNextLesson?: () => void;
  onMap: () => void;
}) {
  return (
    <>
      <AppBar title="النتيجة • Result" colour={colour} />
      <main className="screen-body result-body" style={stars === 3 ? { position: 'relative' } : undefined}>
        {stars === 3 && <Confetti />}
        <Announcement text={`النتيجة: ${starsLabel(stars)}، ${firstTryCorrect} من ${questionCount} صح من أول مرة`} />
        <div className="result-hero">
          <p className="result-emoji emoji" aria-hidden>
            {stars === 3 ? '🏆' : '🎉'}
          </p>
          {stars === 3 && <NuzoPicture mood="cheering" size={96} />}
        </div>
        <Ar className="result-title">
          {'برافو يا '}
          <ChildName name={childName} />
          {'! خلّصت التدريب'}
        </Ar>
        <ResultStars stars={stars} />
        {stars === 3 && <Ar className="mastery-line">🏆 شارة الإتقان — أجبت صح من أول مرة على 80% أو أكثر!</Ar>}
        <Ar className="result-figure">{`أجبت صح من أول مرة على ${firstTryCorrect} من ${questionCount} أسئلة (${firstTryPct}%)`}</Ar>
        {reviewCount > 0 && <Ar className="result-note">{`🔁 أسئلة اتراجعت في جولة المراجعة: ${reviewCount}`}</Ar>}
        {needsPractice && (
          <div className="needs-practice-box">
            <Ar>الدرس ده محتاج تدريب زيادة — العب تاني عشان تتقنه 💪</Ar>
          </div>
        )}
        <ResultButtons again="العب تاني • Play Again" onAgain={onPlayAgain} onMap={onMap} onNext={onNextLesson} />
      </main>
    </>
  );
}
