import { trackEmoji, unitTitleEn } from '../../content/catalogue';
import { lessonColourCss } from '../../content/unitContent';
import { Icon, icons } from '../../ui/Icon';
import { Ar, En } from '../../ui/Rtl';
import { TapCard } from '../../ui/TapCard';
import type { ContinuePlace, LessonPlace } from './nextLesson';
import type { ReadyUnit } from '../../content/firstScreenSummary';

/**
 * One tap to go on: the next lesson of the track the child last played, or the very first lesson
 * for a child who has played none. The first screen derives it from the stored lesson results and
 * its figures before its first frame, so the card is drawn at once at its final size.
 */
export function ContinueCard({ found, onOpen }: { found: ContinuePlace | undefined; onOpen: (place: LessonPlace<ReadyUnit>) => void }) {
  if (!found) return null;
  const { place, started } = found;
  const { unit, lesson, position } = place;
  return (
    <TapCard className="continue-card" onTap={() => onOpen(place)}>
      <span className="round-badge emoji continue-badge" style={{ background: lessonColourCss(lesson.color) }} aria-hidden="true">
        {lesson.emoji}
      </span>
      <div className="grow">
        {/* Two lines, each held at the right: the English does not move when the Arabic face arrives. */}
        <p className="continue-title">
          <span className="continue-title-ar" dir="rtl" lang="ar">
            {started ? 'كمّل •' : 'ابدأ أول درس •'}
          </span>{' '}
          <span className="continue-title-en" lang="en">
            {started ? 'Continue' : 'Start'}
          </span>
        </p>
        {/* The track shows as its book (📗 Connect, 📘 Connect Plus), as on the track tiles below. */}
        <En className="continue-lesson">{`${trackEmoji(unit.trackId)} ${unitTitleEn(unit.unit)} — Lesson ${position + 1}: ${lesson.titleEn}`}</En>
        <Ar className="continue-lesson-ar">{lesson.titleAr}</Ar>
      </div>
      <Icon code={icons.playCircle} size={44} color="var(--tv-blue)" />
    </TapCard>
  );
}
