import { trackEmoji, trackTitle, type Track, type UnitEntry } from '../content/catalogue';
import { Ar, En } from '../ui/Rtl';
import type { ProgressByUnit } from './logic/performanceAnalysis';
import { trackDoneLine, trackFigures, trackPracticeLine, trackStarsLine, type BestTestByUnit } from './logic/trackProgress';
import { UnitProgressTile } from './UnitProgressTile';

/** One track of the dashboard: its totals, then every unit in list order, loaded or not. */
export function TrackProgressSummary({
  track,
  units,
  progressByUnit,
  bestTestByUnit,
}: {
  track: Track;
  units: readonly UnitEntry[];
  progressByUnit: ProgressByUnit;
  bestTestByUnit: BestTestByUnit;
}) {
  const figures = trackFigures(units, progressByUnit);
  const practiceLine = trackPracticeLine(figures);
  return (
    <section className="track-progress" data-track={track}>
      <div className="track-progress-heading">
        <span className="emoji track-progress-emoji" aria-hidden="true">
          {trackEmoji(track)}
        </span>
        <En as="h2" className="track-progress-title">
          {trackTitle(track, units)}
        </En>
      </div>
      <Ar as="div" className="card track-summary-card">
        <p className="card-heading">ملخص التقدم</p>
        <p>{trackDoneLine(figures)}</p>
        <p>{trackStarsLine(figures)}</p>
        {practiceLine && <p className="deep-orange strong">{practiceLine}</p>}
      </Ar>
      {units.map((entry, i) => (
        <UnitProgressTile key={`${i}:${entry.unitKey}`} entry={entry} progressByUnit={progressByUnit} bestTestByUnit={bestTestByUnit} />
      ))}
    </section>
  );
}
