/*
 * Builds the encoded text of a made-up answer log of the requested length, deriving each event's
 * fields from its index rather than from chance.
 */
import { encodeEventLog, type StatsEvent } from '../src/progress/answerLog';

const kinds = ['listen', 'match', 'reorder', 'missing_letter', 'type', 'unscramble', 'choice'];

/** A log as children build it over weeks: two children, both tracks, every kind. */
export function eventLogText(count: number): string {
  const start = new Date(2026, 8, 1, 9, 0, 0).getTime();
  // With a count of 3000, indexes 0, 5, 10 and so on give 600 events to the longer profile id and
  // leave 2400 to p1.
  const events: StatsEvent[] = Array.from({ length: count }, (_, i) => ({
    ts: new Date(start + i * 97_531),
    profileId: i % 5 === 0 ? 'p1734600000000' : 'p1',
    trackId: i % 2 === 0 ? 'connect' : 'connect_plus',
    unitKey: `unit${1 + (i % 8)}`,
    lessonId: `u${1 + (i % 8)}l${1 + (i % 6)}`,
    type: kinds[i % kinds.length]!,
    level: 1 + (i % 3),
    correct: i % 4 !== 0,
    review: i % 9 === 0,
  }));
  return encodeEventLog(events);
}
