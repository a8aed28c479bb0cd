import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../../app/services';
import { unitTitleAr, unitTitleEn, type ContentCatalogue } from '../../content/catalogue';
import { lessonColourCss } from '../../content/unitContent';
import { Icon, icons } from '../../ui/Icon';
import { keptParts } from '../../ui/keptParts';
import { useStillShown } from '../../ui/navigation';
import { Ar, En } from '../../ui/Rtl';
import { TapCard } from '../../ui/TapCard';
import { continuePlaceOf, loadAllProgress, type ContinuePlace, type LessonPlace } from './nextLesson';

/**
 * One tap to go on: the next lesson of the track the child last played, or the very first lesson
 * for a child who has played none. Derived from the stored lesson results; read again whenever
 * `refreshKey` changes (the first screen read its figures again).
 */
export function ContinueCard({ content, refreshKey, onOpen }: { content: ContentCatalogue; refreshKey: unknown; onOpen: (place: LessonPlace) => void }) {
  const { openStore } = useServices();
  const stillShown = useStillShown();
  const [found, setFound] = useState<ContinuePlace | undefined>();

  const reload = useCallback(async () => {
    try {
      const all = await loadAllProgress(openStore, content);
      if (stillShown()) setFound(continuePlaceOf(content, all));
    } catch {
      // Unreadable storage: the card stays as it was.
    }
  }, [openStore, content, stillShown]);

  useEffect(() => {
    void reload();
  }, [reload, refreshKey]);

  if (!found) return null;
  const { place, started } = found;
  const { unit, lesson, position } = place;
  return (
    <TapCard className="continue-card" onTap={() => onOpen(place)}>
      <span className="round-badge emoji continue-badge" style={{ background: lessonColourCss(lesson.color) }} aria-hidden="true">
        {lesson.emoji}
      </span>
      <div className="grow">
        <p className="continue-title" dir="ltr">
          {keptParts(started ? 'كمّل • Continue' : 'ابدأ أول درس • Start')}
        </p>
        <En className="continue-lesson">{keptParts(`${unit.track} ${unitTitleEn(unit.unit)} • Lesson ${position + 1} • ${lesson.titleEn}`)}</En>
        <Ar className="continue-lesson-ar">{`${unitTitleAr(unit.unit)} — ${lesson.titleAr}`}</Ar>
      </div>
      <Icon code={icons.playCircle} size={44} color="var(--tv-blue)" />
    </TapCard>
  );
}
