import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../../app/services';
import { trackEmoji, unitsOf, unitTitleEn, type ContentCatalogue } from '../../content/catalogue';
import { lessonColourCss, type Lesson, type UnitContent } from '../../content/unitContent';
import type { SessionOnward } from '../../practice/sessionOnward';
import { UnitTestIntroScreen } from '../../practice/UnitTestIntroScreen';
import { loadLessonProgress, loadTestBest } from '../../progress/lessonProgress';
import { AppBar } from '../../ui/AppBar';
import { Icon, icons } from '../../ui/Icon';
import { useScreenDepth, useScreenStack, useStillShown } from '../../ui/navigation';
import { Ar, En } from '../../ui/Rtl';
import { StarsRow } from '../../ui/StarsRow';
import { TapCard } from '../../ui/TapCard';
import { testScoreLine } from './figures';
import { LessonIntroScreen } from './LessonIntroScreen';
import { keptParts } from '../../ui/keptParts';
import { loadTrackProgress, nextLessonOf, onwardFrom } from './nextLesson';

interface LessonStats {
  readonly starsByLesson: ReadonlyMap<string, number>;
  readonly testBest: number | undefined;
  /** The track's next lesson, when it lies in this unit. */
  readonly nextLessonId?: string;
}

/** One unit as a path of lessons, with its unit test at the end when it has one. */
export function LessonMapScreen({ unit, content, openOnArrival }: { unit: UnitContent; content: ContentCatalogue; openOnArrival?: string }) {
  const { openStore } = useServices();
  const screens = useScreenStack();
  const depth = useScreenDepth();
  const stillShown = useStillShown();
  const [stats, setStats] = useState<LessonStats>({ starsByLesson: new Map(), testBest: undefined });

  const refreshLessonStats = useCallback(async () => {
    try {
      const progress = await loadLessonProgress(
        openStore,
        unit.trackId,
        unit.unit,
        unit.lessons.map((l) => l.id),
      );
      const testBest = unit.unitTest ? await loadTestBest(openStore, unit.trackId, unit.unit) : undefined;
      const units = unitsOf(content, unit.trackId);
      const next = nextLessonOf(units, await loadTrackProgress(openStore, units));
      const nextLessonId = next?.unit.unit === unit.unit ? next.lesson.id : undefined;
      if (stillShown()) setStats({ starsByLesson: new Map([...progress].map(([id, p]) => [id, p.stars])), testBest, nextLessonId });
    } catch {
      // figures stay as they were
    }
  }, [openStore, unit, content, stillShown]);

  useEffect(() => {
    void refreshLessonStats();
  }, [refreshLessonStats]);

  /** A screen to open once the screens above this map have closed ("Next Lesson"). */
  const afterClose = useRef<ComponentChildren>(undefined);
  const openThen = async (screen: ComponentChildren) => {
    await screens.push(screen);
    const next = afterClose.current;
    afterClose.current = undefined;
    if (next) void openThen(next);
    await refreshLessonStats();
  };

  const test = unit.unitTest;
  const testIntro = () => test && <UnitTestIntroScreen unit={unit} test={test} onward={{ map: () => screens.popTo(depth) }} />;
  const intro = (lesson: Lesson): ComponentChildren => <LessonIntroScreen unit={unit} lesson={lesson} content={content} onward={onwardFor(lesson)} />;
  const onwardFor = (lesson: Lesson): SessionOnward => ({
    map: () => screens.popTo(depth),
    nextLesson: () => {
      const step = onwardFrom(unit, lesson.id);
      if (step.kind === 'unitsList') {
        screens.popTo(depth - 1);
        return;
      }
      afterClose.current = step.kind === 'lesson' ? intro(step.lesson) : testIntro();
      screens.popTo(depth);
    },
  });

  const arrival = useRef(openOnArrival);
  useEffect(() => {
    const wanted = unit.lessons.find((l) => l.id === arrival.current);
    arrival.current = undefined;
    if (wanted) void openThen(intro(wanted));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
      <AppBar title={unit.track} />
      <main className="screen-body">
        <section className="banner">
          <span className="emoji banner-emoji" aria-hidden="true">
            {trackEmoji(unit.trackId)}
          </span>
          <div className="grow">
            <En className="banner-title unit-banner-title">{unit.track + ' — ' + unitTitleEn(unit.unit)}</En>
            <Ar className="banner-line">{unit.unitTitleAr}</Ar>
            <En className="banner-sub">{unit.unitTitleEn}</En>
          </div>
        </section>
        <Ar as="h2" className="heading-ar">
          خريطة المغامرات — اختر درسًا وابدأ!
        </Ar>
        {unit.lessons.map((lesson, i) => (
          <TapCard
            key={lesson.id}
            className={stats.nextLessonId === lesson.id ? 'lesson-tile next-lesson' : 'lesson-tile'}
            onTap={() => void openThen(intro(lesson))}
          >
            <span className="round-badge emoji lesson-badge" style={{ background: lessonColourCss(lesson.color) }} aria-hidden="true">
              {lesson.emoji}
            </span>
            <div className="grow">
              {stats.nextLessonId === lesson.id && <Ar className="next-lesson-badge">الدرس الجاي ⭐</Ar>}
              <En className="tile-title">{keptParts('Lesson ' + (i + 1) + ' • ' + lesson.titleEn)}</En>
              <Ar className="tile-title-ar regular">{lesson.titleAr}</Ar>
              <StarsRow stars={stats.starsByLesson.get(lesson.id) ?? 0} />
            </div>
            <Icon code={icons.playCircle} size={36} color="var(--tv-blue)" />
          </TapCard>
        ))}
        {test && (
          <TapCard className="unit-test-tile" onTap={() => void openThen(testIntro())}>
            <span className="round-badge emoji lesson-badge" style={{ background: '#7B1FA2' }} aria-hidden="true">
              📝
            </span>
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
