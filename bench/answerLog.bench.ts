import { MemoryPreferences } from '../src/platform/preferences';
import { encodeProfileStore, profilesKey } from '../src/profiles/profileStore';
import { answerLogKey, appendAnswerEvent, loadActiveProfileEvents, maxLoggedEvents } from '../src/progress/answerLog';
import { keyValueStoreOpener, preferencesPrefix } from '../src/progress/keyValueStore';
import { eventLogText } from './eventLog';
import type { BenchLine } from './measure';

/**
 * Median times of `subject` and `baseline`, run in alternation so that both meet the same garbage
 * collector and the same warm-up: with half a megabyte of JSON per call, separate runs drift.
 */
async function paired(subject: () => Promise<unknown>, baseline: () => unknown, rounds = 120): Promise<{ millis: number; baselineMillis: number }> {
  for (let i = 0; i < 10; i++) {
    await subject();
    baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const first = i % 2 === 0;
    for (const run of first ? ['s', 'b'] : ['b', 's']) {
      const start = performance.now();
      if (run === 's') await subject();
      else baseline();
      (run === 's' ? a : b).push(performance.now() - start);
    }
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  return { millis: median(a), baselineMillis: median(b) };
}

/** The answer log at its cap: one append, and reading one child's events for the dashboard. */
export async function benchAnswerLog(): Promise<BenchLine[]> {
  const text = eventLogText(maxLoggedEvents);
  const platform = new MemoryPreferences({
    [preferencesPrefix + profilesKey]: encodeProfileStore({ activeId: 'p1', profiles: [{ id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined }] }),
    [preferencesPrefix + answerLogKey]: text,
  });
  const open = keyValueStoreOpener(platform);
  const now = () => new Date();
  // Each append leaves the log at the cap, so every round starts from 3000 stored events.
  const append = await paired(
    () => appendAnswerEvent(open, now, 'connect', 'unit3', 'u3l2', 'listen', 1, true, false),
    () => JSON.stringify(JSON.parse(text)),
  );
  const load = await paired(() => loadActiveProfileEvents(open), () => JSON.parse(text));
  return [
    { name: `appendAnswerEvent, ${maxLoggedEvents} events stored`, ...append, baseline: 'bare JSON.parse + JSON.stringify of the log', target: 1.5 },
    { name: `loadActiveProfileEvents, ${maxLoggedEvents} events stored (4 in 5 the child's)`, ...load, baseline: 'bare JSON.parse of the log' },
  ];
}
