import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { useServices } from '../../app/services';
import { trackEmoji, unitTitleEn, type ContentCatalogue } from '../../content/catalogue';
import { lessonColourCss, type UnitContent } from '../../content/unitContent';
import { UnitTestIntroScreen } from '../../practice/UnitTestIntroScreen';
import { loadLessonProgress, loadTestBest } from '../../progress/lessonProgress';
import { AppBar } from '../../ui/AppBar';
import { Icon, icons } from '../../ui/Icon';
import { useScreenStack, useStillShown } from '../../ui/navigation';
import { Ar, En } from '../../ui/Rtl';
import { StarsRow } from '../../ui/StarsRow';
import { TapCard } from '../../ui/TapCard';
import { testScoreLine } from './figures';
import { LessonIntroScreen } from './LessonIntroScreen';
import { keptParts } from '../../ui/keptParts';

interface LessonStats {
  readonly starsByLesson: ReadonlyMap<string, number>;
  readonly testBest: number | undefined;
}

/** One unit as a path of lessons, with its unit test at the end when it has one. */
export function LessonMapScreen({ unit, content }: { unit: UnitContent; content: ContentCatalogue }) {
  const { openStore } = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [stats, setStats] = useState<LessonStats>({ starsByLesson: new Map(), testBest: undefined });

  const refreshLessonStats = useCallback(async () => {
    try {
      const progress = await loadLessonProgress(openStore, unit.trackId, unit.unit, unit.lessons.map((l) => l.id));
      const testBest = unit.unitTest ? await loadTestBest(openStore, unit.trackId, unit.unit) : undefined;
      if (stillShown()) setStats({ starsByLesson: new Map([...progress].map(([id, p]) => [id, p.stars])), testBest });
    } catch {
      // figures stay as they were
    }
  }, [openStore, unit, stillShown]);

  useEffect(() => {
    void refreshLessonStats();
  }, [refreshLessonStats]);

  const openThen = async (screen: ComponentChildren) => {
    await screens.push(screen);
    await refreshLessonStats();
  };

  const test = unit.unitTest;
  return (
    <>
      <AppBar title={unit.track} />
      <main className="screen-body">
        <section className="banner">
          <span className="emoji banner-emoji" aria-hidden="true">{trackEmoji(unit.trackId)}</span>
          <div className="grow">
            <En className="banner-title unit-banner-title">{unit.track + ' — ' + unitTitleEn(unit.unit)}</En>
            <Ar className="banner-line">{unit.unitTitleAr}</Ar>
            <En className="banner-sub">{unit.unitTitleEn}</En>
          </div>
        </section>
        <Ar as="h2" className="heading-ar">خريطة المغامرات — اختر درسًا وابدأ!</Ar>
        {unit.lessons.map((lesson, i) => (
          <TapCard key={lesson.id} className="lesson-tile" onTap={() => void openThen(<LessonIntroScreen unit={unit} lesson={lesson} content={content} />)}>
            <span className="round-badge emoji lesson-badge" style={{ background: lessonColourCss(lesson.color) }} aria-hidden="true">{lesson.emoji}</span>
            <div className="grow">
              <En className="tile-title">{keptParts('Lesson ' + (i + 1) + ' • ' + lesson.titleEn)}</En>
              <Ar className="tile-title-ar regular">{lesson.titleAr}</Ar>
              <StarsRow stars={stats.starsByLesson.get(lesson.id) ?? 0} />
            </div>
            <Icon code={icons.playCircle} size={36} color="var(--tv-blue)" />
          </TapCard>
        ))}
        {test && (
          <TapCard className="unit-test-tile" onTap={() => void openThen(<UnitTestIntroScreen unit={unit} test={test} />)}>
            <span className="round-badge emoji lesson-badge" style={{ background: '#7B1FA2' }} aria-hidden="true">📝</span>
            <div className="grow">
              <En className="tile-title test-title">{test.titleEn}</En>
              <Ar className="tile-title-ar regular">{test.titleAr}</Ar>
              <Ar className="tile-info score-line muted">{testScoreLine(stats.testBest, test.questions.length)}</Ar>
            </div>
            <Icon code={icons.playCircle} size={36} color="#7B1FA2" />
          </TapCard>
        )}
      </main>
    </>
  );
}
