import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { practicePart, PracticeSessionScreen } from './practicePart';
import { useServices } from '../app/services';
import { useReadAlong } from '../audio/ReadAlongPassage';
import { useScreenSpeech } from '../audio/useSpeech';
import type { UnitContent, UnitTest } from '../content/unitContent';
import { loadTestBest } from '../progress/lessonProgress';
import { AppBar } from '../ui/AppBar';
import { Icon, icons } from '../ui/Icon';
import { useScreenStack, useStillShown } from '../ui/navigation';
import { Ar, En } from '../ui/Rtl';
import './practice.css';
import { keptParts } from '../ui/keptParts';
import { ArabicSpeakButton } from '../audio/ArabicSpeakButton';
import type { SessionOnward } from './sessionOnward';

export const unitTestColour = '#7B1FA2';

/** A unit's test: its passage to read and hear, the child's best score, and the start button. */
export function UnitTestIntroScreen({ unit, test, onward }: { unit: UnitContent; test: UnitTest; onward?: SessionOnward }) {
  const services = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const speech = useScreenSpeech();
  const [bestScore, setBestScore] = useState<number | undefined>(undefined);
  const testOpen = useRef(false);
  const count = test.questions.length;
  const reading = useReadAlong(test.passageEn, speech, 'passage-text');

  const readBest = useCallback(() => {
    loadTestBest(services.openStore, unit.trackId, unit.unit)
      .then((best) => {
        if (stillShown()) setBestScore(best);
      })
      // An unreadable best score shows as no best-score line.
      .catch(() => {
        if (stillShown()) setBestScore(undefined);
      });
  }, [services.openStore, unit.trackId, unit.unit, stillShown]);

  useEffect(readBest, [readBest]);
  useEffect(() => practicePart.preload(), []);

  const startTest = async () => {
    // A second tap before the test screen is up must not open a second test.
    if (testOpen.current) return;
    testOpen.current = true;
    // The passage is not read on over the test.
    speech.stop();
    await screens.push(
      <PracticeSessionScreen
        trackId={unit.trackId}
        unitKey={unit.unit}
        lesson={undefined}
        questions={test.questions}
        isTest
        testTitle={test.titleEn}
        storyPassage={test.passageEn}
        onward={onward && { map: onward.map }}
      />,
    );
    testOpen.current = false;
    if (stillShown()) readBest();
  };

  return (
    <div className="practice-screen">
      <AppBar title={test.titleEn} colour={unitTestColour} />
      <main className="screen-body">
        <section className="card test-intro-card" dir="rtl">
          <div className="intro-head">
            <Ar className="test-intro-title">{`📝 ${test.titleAr}`}</Ar>
            <ArabicSpeakButton speak={(text) => void speech.speakArabic(text)} text={test.titleAr + '. ' + test.noteAr} />
          </div>
          <Ar className="test-intro-note">{test.noteAr}</Ar>
          {bestScore !== undefined && <Ar className="test-intro-best">{`أحسن نتيجة سابقة: ${bestScore} من ${count} ⭐`}</Ar>}
        </section>
        <div className="reading-heading">
          <En as="h2">Reading</En>
          <Ar as="h2">اقرأ القصة</Ar>
        </div>
        <section className="card test-passage-card">
          {reading.passage}
          <div className="passage-actions">
            <button type="button" className="raised-button small" onClick={reading.listen}>
              <Icon code={icons.volumeUp} />
              <span>
                Listen <span aria-hidden="true">🔊</span>
              </span>
            </button>
          </div>
        </section>
      </main>
      {/* Always in view below the scrolled passage, whatever the screen's size. */}
      <footer className="start-bar">
        <button type="button" className="raised-button start-test-button" onClick={() => void startTest()}>
          <span>{keptParts(`ابدأ الاختبار • Start Test (${count})`)}</span>
        </button>
      </footer>
    </div>
  );
}
