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

/** Two appends timed by turns, the second after an untimed `reset`. */
async function pairedAppends(
  full: () => Promise<unknown>,
  empty: () => Promise<unknown>,
  reset: () => Promise<unknown>,
  rounds = 120,
): Promise<{ millis: number; baselineMillis: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds + 10; i++) {
    for (const run of i % 2 === 0 ? ['f', 'e'] : ['e', 'f']) {
      if (run === 'e') await reset();
      const start = performance.now();
      await (run === 'f' ? full() : empty());
      if (i >= 10) (run === 'f' ? a : b).push(performance.now() - start);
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
  // The same append into an empty log: the growth of an append's cost with the log.
  const emptyOpen = keyValueStoreOpener(
    new MemoryPreferences({
      [preferencesPrefix + profilesKey]: encodeProfileStore({ activeId: 'p1', profiles: [{ id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined }] }),
    }),
  );
  const emptyStore = await emptyOpen();
  const growth = await pairedAppends(
    () => appendAnswerEvent(open, now, 'connect', 'unit3', 'u3l2', 'listen', 1, true, false),
    () => appendAnswerEvent(emptyOpen, now, 'connect', 'unit3', 'u3l2', 'listen', 1, true, false),
    // Back to an empty log before each, untimed, so every round appends the first event.
    () => emptyStore.remove(answerLogKey),
  );
  // Each append leaves the log at the cap, so every round starts from 3000 stored events.
  const append = await paired(
    () => appendAnswerEvent(open, now, 'connect', 'unit3', 'u3l2', 'listen', 1, true, false),
    () => JSON.stringify(JSON.parse(text)),
  );
  const load = await paired(
    () => loadActiveProfileEvents(open),
    () => JSON.parse(text),
  );
  return [
    // No goal here: the in-memory platform has no fixed cost, so this shows only the copy of the
    // stored text that every write of it makes; the goal is on the browser's figure, with IndexedDB.
    { name: `appendAnswerEvent, ${maxLoggedEvents} events stored (growth, in-memory platform)`, ...growth, baseline: 'the same append into an empty log' },
    {
      name: `appendAnswerEvent, ${maxLoggedEvents} events stored`,
      ...append,
      baseline: 'bare JSON.parse + JSON.stringify of the log (what a naive append does)',
    },
    { name: `loadActiveProfileEvents, ${maxLoggedEvents} events stored (4 in 5 the child's)`, ...load, baseline: 'bare JSON.parse of the log' },
  ];
}
