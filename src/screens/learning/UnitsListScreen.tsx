import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../../app/services';
import { trackEmoji, trackTitle, unitBadge, unitTitleAr, unitTitleEn, type ContentCatalogue, type Track, type UnitEntry } from '../../content/catalogue';
import type { UnitContent } from '../../content/unitContent';
import { unitInfoLine } from './figures';
import { loadLessonProgress, loadTestBest } from '../../progress/lessonProgress';
import { AppBar } from '../../ui/AppBar';
import { Icon, icons } from '../../ui/Icon';
import { useScreenStack, useStillShown } from '../../ui/navigation';
import { Ar, En } from '../../ui/Rtl';
import { TapCard } from '../../ui/TapCard';
import { LessonMapScreen } from './LessonMapScreen';
import { keptParts } from '../../ui/keptParts';
import { loadTrackProgress, nextLessonOf } from './nextLesson';

interface UnitStats {
  readonly starsByUnit: ReadonlyMap<string, number>;
  readonly testBestByUnit: ReadonlyMap<string, number | undefined>;
  /** The unit that holds the track's next lesson. */
  readonly nextUnit?: string;
}

/** A lesson to open on arrival, through its unit's map (the first screen's continue card). */
export interface LessonToOpen {
  readonly unitKey: string;
  readonly lessonId: string;
}

/** The units of one track, in their fixed order; units not yet available cannot be opened. */
export function UnitsListScreen({
  track,
  units,
  content,
  openOnArrival,
}: {
  track: Track;
  units: readonly UnitEntry[];
  content: ContentCatalogue;
  openOnArrival?: LessonToOpen;
}) {
  const { openStore } = useServices();
  const screens = useScreenStack();
  const stillShown = useStillShown();
  const [stats, setStats] = useState<UnitStats>({ starsByUnit: new Map(), testBestByUnit: new Map() });

  const refreshUnitStats = useCallback(async () => {
    const starsByUnit = new Map<string, number>();
    const testBestByUnit = new Map<string, number | undefined>();
    let nextUnit: string | undefined;
    try {
      nextUnit = nextLessonOf(units, await loadTrackProgress(openStore, units))?.unit.unit;
      for (const entry of units) {
        const unit = entry.content;
        if (!unit) continue;
        const progress = await loadLessonProgress(
          openStore,
          unit.trackId,
          unit.unit,
          unit.lessons.map((l) => l.id),
        );
        starsByUnit.set(
          entry.unitKey,
          [...progress.values()].reduce((sum, p) => sum + p.stars, 0),
        );
        if (unit.unitTest) testBestByUnit.set(entry.unitKey, await loadTestBest(openStore, unit.trackId, unit.unit));
      }
    } catch {
      return;
    }
    if (stillShown()) setStats({ starsByUnit, testBestByUnit, nextUnit });
  }, [openStore, units, stillShown]);

  useEffect(() => {
    void refreshUnitStats();
  }, [refreshUnitStats]);

  const title = trackTitle(track, units);
  const open = async (unit: UnitContent, lessonId?: string) => {
    await screens.push(<LessonMapScreen unit={unit} content={content} openOnArrival={lessonId} />);
    await refreshUnitStats();
  };

  const arrival = useRef(openOnArrival);
  useEffect(() => {
    const wanted = arrival.current;
    arrival.current = undefined;
    const unit = wanted && units.find((u) => u.unitKey === wanted.unitKey)?.content;
    if (unit) void open(unit, wanted.lessonId);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
      <AppBar title={title} />
      <main className="screen-body">
        <section className="banner">
          <span className="emoji banner-emoji" aria-hidden="true">
            {trackEmoji(track)}
          </span>
          <div className="grow">
            <p className="banner-title">{title}</p>
            <Ar className="banner-line">كل وحدة مغامرة جديدة!</Ar>
          </div>
        </section>
        <Ar as="h2" className="heading-ar">
          اختر الوحدة اللي هتكمل فيها:
        </Ar>
        {units.map((entry, i) => {
          const k = entry.unitKey;
          const unit = entry.content;
          if (!unit) {
            return (
              <TapCard key={i} className="unit-tile coming-soon">
                <span className="round-badge emoji" style={{ background: '#9E9E9E' }} aria-hidden="true">
                  ⏳
                </span>
                <div className="grow">
                  <En className="tile-title">{unitTitleEn(k)}</En>
                  <Ar className="tile-title-ar">{unitTitleAr(k) + ' — قريبًا'}</Ar>
                  <Ar className="tile-info muted">لسه منزلتش — هتتفتح قريبًا</Ar>
                </div>
              </TapCard>
            );
          }
          const extra = unit.unitTitleAr !== '' && unit.unitTitleAr !== unitTitleAr(k) ? unit.unitTitleAr : undefined;
          return (
            <TapCard key={i} className={stats.nextUnit === k ? 'unit-tile next-unit' : 'unit-tile'} onTap={() => void open(unit)}>
              <span className="round-badge" style={{ background: 'var(--tv-sky)' }}>
                {unitBadge(k)}
              </span>
              <div className="grow">
                {stats.nextUnit === k && <Ar className="next-lesson-badge">الدرس الجاي ⭐</Ar>}
                <En className="tile-title">{keptParts(unitTitleEn(k) + ' • ' + unit.unitTitleEn)}</En>
                <Ar className="tile-title-ar">{unitTitleAr(k)}</Ar>
                {extra && <Ar className="tile-extra">{extra}</Ar>}
                <Ar className="tile-info muted">{keptParts(unitInfoLine(unit, stats.starsByUnit.get(k) ?? 0, stats.testBestByUnit.get(k)))}</Ar>
              </div>
              <Icon code={icons.playCircle} size={36} color="var(--tv-blue)" />
            </TapCard>
          );
        })}
      </main>
    </>
  );
}
