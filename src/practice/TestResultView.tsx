import { Announcement } from '../ui/Announcement';
import { AppBar } from '../ui/AppBar';
import { Ar } from '../ui/Rtl';
import { ResultButtons } from './PracticeResultView';

/** The end of a unit test: the score, and the best score stored for the child. */
export function TestResultView({
  testScore, questionCount, bestScore, colour, onRetake, onMap,
}: {
  testScore: number;
  questionCount: number;
  bestScore: number | undefined;
  colour: string;
  onRetake: () => void;
  onMap: () => void;
}) {
  return (
    <>
      <AppBar title="نتيجة الاختبار • Test Result" colour={colour} />
      <main className="screen-body result-body">
        <Announcement text={`نتيجة الاختبار: ${testScore} من ${questionCount}`} />
        <p className="result-emoji emoji" aria-hidden>
          📝
        </p>
        <Ar className="result-title">خلّصت الاختبار!</Ar>
        <Ar className="test-score">{`نتيجتك: ${testScore} من ${questionCount}`}</Ar>
        {bestScore !== undefined && <Ar className="result-figure">{`أحسن نتيجة ليك: ${bestScore} من ${questionCount} ⭐`}</Ar>}
        <ResultButtons again="اختبار تاني • Retake" onAgain={onRetake} onMap={onMap} />
      </main>
    </>
  );
}
