import { lessonColourCss, type Lesson } from '../content/unitContent';
import type { LessonProgress } from '../progress/lessonProgress';
import { Ar, En } from '../ui/Rtl';
import { keptParts } from '../ui/keptParts';
import { StarsRow } from '../ui/StarsRow';
import { lastPlayedLabel, lessonAccuracyText, notStartedText } from './logic/trackProgress';

/** One lesson of an opened unit tile: its badge, titles, last result and best stars. */
export function LessonProgressRow({ lesson, progress }: { lesson: Lesson; progress: LessonProgress }) {
  return (
    <div className="card lesson-progress-row" data-lesson={lesson.id}>
      <span className="round-badge lesson-emoji-badge emoji" style={{ background: lessonColourCss(lesson.color) }} aria-hidden="true">
        {lesson.emoji}
      </span>
      <div className="grow">
        <En className="lesson-row-title">{lesson.titleEn}</En>
        <Ar className="lesson-row-title-ar">{lesson.titleAr}</Ar>
        {progress.completed ? (
          <Ar className="lesson-row-result">
            {progress.lastPlayed === undefined
              ? keptParts(lessonAccuracyText(progress))
              : // Beside Arabic the hyphens would split the date and show it back to front.
                keptParts(
                  lessonAccuracyText(progress) + lastPlayedLabel,
                  <bdi dir="ltr" className="en-run">
                    {progress.lastPlayed}
                  </bdi>,
                )}
          </Ar>
        ) : (
          <Ar className="lesson-row-result muted">{notStartedText}</Ar>
        )}
        {progress.needsPractice && <Ar className="lesson-row-practice deep-orange">⚠ محتاج تدريب زيادة</Ar>}
      </div>
      <StarsRow stars={progress.stars} size={20} />
    </div>
  );
}
