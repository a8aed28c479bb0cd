import { testStars } from '../progress/lessonProgress';
import { Announcement } from '../ui/Announcement';
import { AppBar } from '../ui/AppBar';
import { NuzoPicture } from '../ui/NuzoPicture';
import { Ar } from '../ui/Rtl';
import { starsLabel } from '../ui/StarsRow';
import { Confetti } from './Confetti';
import { ResultButtons, ResultStars } from './PracticeResultView';

/**
 * The end of a unit test: the score with the stars of its band, celebrated as a practice result
 * is at three, and the best score stored for the child.
 */
export function TestResultView({
  testScore,
  questionCount,
  bestScore,
  colour,
  onRetake,
  onMap,
}: {
  testScore: number;
  questionCount: number;
  bestScore: number | undefined;
  colour: string;
  onRetake: () => void;
  onMap: () => void;
}) {
  const stars = testStars(testScore, questionCount);
  return (
    <>
      <AppBar title="نتيجة الاختبار • Test Result" colour={colour} />
      <main className="screen-body result-body" style={stars === 3 ? { position: 'relative' } : undefined}>
        {stars === 3 && <Confetti />}
        <Announcement text={`نتيجة الاختبار: ${testScore} من ${questionCount}، ${starsLabel(stars)}`} />
        <div className="result-hero">
          <p className="result-emoji emoji" aria-hidden>
            📝
          </p>
          {stars === 3 && <NuzoPicture mood="cheering" size={96} />}
        </div>
        <Ar className="result-title">خلّصت الاختبار!</Ar>
        <ResultStars stars={stars} />
        <Ar className="test-score">{`نتيجتك: ${testScore} من ${questionCount}`}</Ar>
        {bestScore !== undefined && <Ar className="result-figure">{`أحسن نتيجة ليك: ${bestScore} من ${questionCount} ⭐`}</Ar>}
        <ResultButtons again="اختبار تاني • Retake" onAgain={onRetake} onMap={onMap} />
      </main>
    </>
  );
}
