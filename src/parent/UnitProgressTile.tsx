import { useState } from 'preact/hooks';
import { unitTitleAr, unitTitleEn, type UnitEntry } from '../content/catalogue';
import { zeroProgress } from '../progress/lessonProgress';
import { Ar, En } from '../ui/Rtl';
import { Icon, icons } from '../ui/Icon';
import { LessonProgressRow } from './LessonProgressRow';
import type { ProgressByUnit } from './logic/performanceAnalysis';
import { unitFigures, unitProgressOf, unitSubtitle, unitTestText, type BestTestByUnit } from './logic/trackProgress';
import { keptParts } from '../ui/keptParts';

/**
 * One unit of a track summary: collapsed at first, opened by a tap to one row per lesson. A unit
 * whose file did not load is a grey tile that does not open. The lesson rows are made when the
 * unit is first opened: closed, they were three in four of the dashboard's elements.
 */
export function UnitProgressTile({
  entry,
  progressByUnit,
  bestTestByUnit,
}: {
  entry: UnitEntry;
  progressByUnit: ProgressByUnit;
  bestTestByUnit: BestTestByUnit;
}) {
  const [opened, setOpened] = useState(false);
  const unit = entry.content;
  if (!unit) {
    return (
      <div className="card unit-progress-tile coming-soon-tile" data-unit={entry.unitKey}>
        <span className="emoji unit-tile-lead" aria-hidden="true">
          ⏳
        </span>
        <div className="grow">
          <En className="unit-tile-title muted">{`${unitTitleEn(entry.unitKey)} — ${unitTitleAr(entry.unitKey)}`}</En>
          <Ar className="muted">قريبًا — لسه منزلتش</Ar>
        </div>
      </div>
    );
  }
  const progress = unitProgressOf(unit, progressByUnit);
  const subtitle = unitSubtitle(unitTitleAr(unit.unit), unitFigures(unit, progressByUnit), unitTestText(unit, bestTestByUnit));
  return (
    <details className="card unit-progress-tile" data-unit={entry.unitKey} onToggle={(event) => event.currentTarget.open && setOpened(true)}>
      <summary className="unit-tile-summary">
        <div className="grow">
          <En className="unit-tile-title">{`${unitTitleEn(unit.unit)} — ${unit.unitTitleEn}`}</En>
          <Ar className="unit-tile-subtitle">{keptParts(subtitle)}</Ar>
        </div>
        <span className="expand-icon">
          <Icon code={icons.expandMore} />
        </span>
      </summary>
      <div className="unit-tile-lessons">
        {opened && unit.lessons.map((lesson) => <LessonProgressRow key={lesson.id} lesson={lesson} progress={progress.get(lesson.id) ?? zeroProgress} />)}
      </div>
    </details>
  );
}
