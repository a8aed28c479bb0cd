import { encodeEventLog, type StatsEvent } from '../src/progress/answerLog';
import { questionOfAnswer } from './lessonQuestions';

/** A log as children build it over weeks: two children, the packaged lessons' own questions. */
export function eventLogText(count: number): string {
  const start = new Date(2026, 8, 1, 9, 0, 0).getTime();
  const events: StatsEvent[] = Array.from({ length: count }, (_, i) => ({
    ts: new Date(start + i * 97_531),
    profileId: i % 5 === 0 ? 'p1734600000000' : 'p1',
    ...questionOfAnswer(i),
    level: 1 + (i % 3),
    correct: i % 4 !== 0,
    review: i % 9 === 0,
  }));
  return encodeEventLog(events);
}
