import { useCallback, useEffect, useState } from 'preact/hooks';
import { useServices } from '../../app/services';
import { trackEmoji, unitTitleEn, type ContentCatalogue } from '../../content/catalogue';
import { lessonColourCss } from '../../content/unitContent';
import { Icon, icons } from '../../ui/Icon';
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
    <TapCard
      className="continue-card"
      onTap={() => onOpen(place)}
    >
      <span className="round-badge emoji continue-badge" style={{ background: lessonColourCss(lesson.color) }} aria-hidden="true">
        {lesson.emoji}
      </span>
      <div className="grow">
        {/* Two lines, each held at the right: the English does not move when the Arabic face arrives. */}
        <p className="continue-title">
          <span className="continue-title-ar" dir="rtl" lang="ar">{started ? 'كمّل •' : 'ابدأ أول درس •'}</span>{' '}
          <span className="continue-title-en" lang="en">{started ? 'Continue' : 'Start'}</span>
        </p>
        {/* The track shows as its book (📗 Connect, 📘 Connect Plus), as on the track tiles below. */}
        <En className="continue-lesson">{`${trackEmoji(unit.trackId)} ${unitTitleEn(unit.unit)} — Lesson ${position + 1}: ${lesson.titleEn}`}</En>
        <Ar className="continue-lesson-ar">{lesson.titleAr}</Ar>
      </div>
      <Icon code={icons.playCircle} size={44} color="var(--tv-blue)" />
    </TapCard>
  );
}
