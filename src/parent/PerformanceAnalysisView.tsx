import type { CSSProperties, ComponentChildren } from 'preact';
import { useServices } from '../app/services';
import { unitTitleAr, type ContentCatalogue } from '../content/catalogue';
import { lessonColourCss } from '../content/unitContent';
import type { StatsEvent } from '../progress/answerLog';
import { LessonIntroScreen } from '../screens/learning/LessonIntroScreen';
import { Icon, icons } from '../ui/Icon';
import { keptParts } from '../ui/keptParts';
import { useScreenStack } from '../ui/navigation';
import { Ar } from '../ui/Rtl';
import { analysePerformance, needsSupportBadge, strengthBadge, type LessonRecord, type ProgressByUnit, type SkillRow } from './logic/performanceAnalysis';

function MetricTile({ value, label }: { value: string; label: string }) {
  return (
    <div className="metric-tile">
      <span className="metric-value">{value}</span>
      <span className="metric-label">{label}</span>
    </div>
  );
}

function Bar({ fraction, colour }: { fraction: number; colour?: string }) {
  return (
    <div className="bar" aria-hidden="true">
      <div className="bar-fill" style={{ width: `${Math.max(0, Math.min(1, fraction)) * 100}%`, background: colour }} />
    </div>
  );
}

function skillColour(pct: number): string {
  if (pct >= 75) return 'var(--tv-green)';
  if (pct >= 60) return 'var(--tv-blue)';
  return 'var(--tv-deep-orange)';
}

function SkillRowView({ row }: { row: SkillRow }) {
  const badge = row.badge === 'strength' ? strengthBadge : row.badge === 'needsSupport' ? needsSupportBadge : undefined;
  return (
    <div className="skill-row" data-kind={row.kind}>
      <div className="skill-row-line">
        <span className="skill-label">
          {row.label}
          {badge && <span className="skill-badge">{'  ' + badge}</span>}
        </span>
        <span className="muted skill-figures">{keptParts(`${row.pct}% • ${row.attempts} محاولة`)}</span>
      </div>
      <Bar fraction={row.pct / 100} colour={skillColour(row.pct)} />
    </div>
  );
}

function Card({ children, className, style }: { children: ComponentChildren; className?: string; style?: CSSProperties }) {
  return (
    <Ar as="section" className={className ? `card ${className}` : 'card'} style={style}>
      {children}
    </Ar>
  );
}

function SuggestionRow({ record, onOpen }: { record: LessonRecord; onOpen: () => void }) {
  const { unit, lesson, progress } = record;
  return (
    <button type="button" className="suggestion-row" onClick={onOpen}>
      <span className="round-badge lesson-emoji-badge emoji" style={{ background: lessonColourCss(lesson.color) }} aria-hidden="true">
        {lesson.emoji}
      </span>
      <span className="grow">
        <span className="suggestion-title">{lesson.titleAr}</span>
        <span className="suggestion-line">
          {keptParts([<bdi key="track">{unit.track}</bdi>, unitTitleAr(unit.unit), <bdi key="lesson">{lesson.titleEn}</bdi>])}
          <br />
          {progress.needsPractice ? '⚠ محتاج تدريب زيادة' : `الدقة من أول مرة: ${progress.firstTryPct}%`}
        </span>
      </span>
      <Icon code={icons.playCircle} color="var(--tv-blue)" size={30} />
    </button>
  );
}

/**
 * The upper half of the dashboard: figures, the progress index, skills by question kind, lessons
 * to practise next and the last seven days. Worked out afresh on every drawing, against the clock
 * at that moment.
 */
export function PerformanceAnalysisView({
  events,
  progressByUnit,
  content,
  nuzoFixes,
  onLessonClosed,
}: {
  events: readonly StatsEvent[];
  progressByUnit: ProgressByUnit;
  content: ContentCatalogue;
  nuzoFixes: number;
  /** Called when a lesson opened from the suggestions is closed again. */
  onLessonClosed?: () => void;
}) {
  const { now } = useServices();
  const screens = useScreenStack();
  const a = analysePerformance(events, progressByUnit, content, now());
  const hasEvents = events.length > 0;

  const openLesson = (record: LessonRecord) => {
    void screens.push(<LessonIntroScreen unit={record.unit} lesson={record.lesson} content={content} />).then(onLessonClosed);
  };

  return (
    <div className="performance-analysis">
      <Ar as="h2" className="analysis-heading">
        <span className="emoji">📊</span> تحليل الأداء
      </Ar>
      {!hasEvents && (
        <Card className="invite-card" style={{ background: 'var(--tv-background)' }}>
          ابدأ أول درس لتظهر هنا إحصائيات الأداء 📈
        </Card>
      )}
      <Ar as="div" className="metric-grid">
        <MetricTile value={String(a.attempts)} label="إجمالي المحاولات" />
        <MetricTile value={a.attempts === 0 ? '—' : `${a.accuracyPct}%`} label="الدقة من أول محاولة" />
        <MetricTile value={`${a.totalStars} ⭐`} label="مجموع النجوم" />
        <MetricTile value={String(a.practiceDays)} label="أيام التدريب" />
        <MetricTile value={`${a.completionPct}%`} label="إكمال المنهج" />
        <div className="metric-tile empty" aria-hidden="true" />
      </Ar>
      <Card className="nuzo-card">{`مرات صلّح لنوزو: ${nuzoFixes} 👽`}</Card>
      {hasEvents && (
        <>
          <Card className="index-card">
            <p className="card-heading">مؤشر التقدم العام</p>
            <div className="index-row">
              {/* Read left to right as a score, "64 / 100", not "100 / 64". */}
              <span dir="ltr">
                <span className="index-value">{a.overallIndex}</span>
                <span className="muted index-scale"> / 100</span>
              </span>
              <span className="index-level">{a.level}</span>
            </div>
            <Bar fraction={a.overallIndex / 100} colour="var(--tv-blue)" />
            <p className="muted small-note">مؤشر تقدم تعليمي مبني على الأداء داخل التطبيق، وليس اختبار ذكاء.</p>
          </Card>
          <Card className="skills-card">
            <p className="card-heading">المهارات حسب نوع السؤال</p>
            {a.skills.map((row) => (
              <SkillRowView key={row.kind} row={row} />
            ))}
          </Card>
          <Card className="strengths-card">
            <p className="card-heading">نقاط القوة والضعف</p>
            {a.strengths.length > 0 && <p>{'💪 نقاط القوة: ' + a.strengths.join('، ')}</p>}
            {a.needsSupport.length > 0 && <p className="deep-orange">{'⚠️ محتاج دعم في: ' + a.needsSupport.join('، ')}</p>}
            {a.strengths.length === 0 && a.needsSupport.length === 0 && <p className="muted">لسه مفيش بيانات كفاية</p>}
          </Card>
        </>
      )}
      {a.suggestedLessons.length > 0 && (
        <Card className="suggestions-card">
          <p className="card-heading">🎯 تدريب مقترح</p>
          {a.suggestedLessons.map((record) => (
            <SuggestionRow key={`${record.unit.trackId}|${record.unit.unit}|${record.lesson.id}`} record={record} onOpen={() => openLesson(record)} />
          ))}
        </Card>
      )}
      {hasEvents && (
        <Card className="activity-card">
          <p className="card-heading">النشاط الأسبوعي</p>
          {a.lastSevenDays.map((day) => (
            <div key={day.day} className="day-row" data-day={day.day}>
              <span className="day-label">{day.label}</span>
              <Bar fraction={a.maxDayCount === 0 ? 0 : day.count / a.maxDayCount} colour="var(--tv-sky)" />
              <span className="day-count">{day.count}</span>
            </div>
          ))}
          {a.weekComparison && <p className="week-comparison">{a.weekComparison}</p>}
        </Card>
      )}
    </div>
  );
}
