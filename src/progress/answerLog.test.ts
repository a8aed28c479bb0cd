import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { encodeProfileStore, profilesKey, setActiveProfile } from '../profiles/profileStore';
import {
  answerLogKey,
  appendAnswerEvent,
  deleteProfileEvents,
  encodeEventLog,
  loadActiveProfileEvents,
  loadAllEvents,
  maxLoggedEvents,
  parseEventLog,
  prepareAnswerLog,
  type StatsEvent,
} from './answerLog';
import { keyValueStoreOpener, preferencesPrefix } from './keyValueStore';
import { formatLocalDateTime } from './localTime';

const logKey = preferencesPrefix + answerLogKey;

/** Two answers as a device stores them; this exact text must keep reading the same and be rewritten unchanged. */
const storedLog =
  '[{"ts":"2026-12-18T16:04:05.007","profileId":"p1","trackId":"connect","unitKey":"unit1","lessonId":"u1l1","type":"listen","level":1,"correct":true,"review":false},' +
  '{"ts":"2026-12-18T16:04:09.120250","profileId":"p1734600000000","trackId":"connect_plus","unitKey":"unit2","lessonId":"u2l3","type":"match","level":2,"correct":false,"review":true}]';

function event(overrides: Partial<StatsEvent> = {}): StatsEvent {
  return {
    ts: new Date(2026, 11, 18, 16, 4, 5, 7),
    profileId: 'p1',
    trackId: 'connect',
    unitKey: 'unit1',
    lessonId: 'u1l1',
    type: 'listen',
    level: 1,
    correct: true,
    review: false,
    ...overrides,
  };
}

function storeWith(options: { log?: string; activeId?: string } = {}) {
  const initial: Record<string, string> = {};
  if (options.log !== undefined) initial[logKey] = options.log;
  if (options.activeId !== undefined) {
    initial[preferencesPrefix + profilesKey] = encodeProfileStore({
      activeId: options.activeId,
      profiles: [
        { id: 'p1', name: 'بطل', avatarEmoji: '🦸', photoPath: undefined },
        { id: 'p2', name: 'Mona', avatarEmoji: undefined, photoPath: undefined },
      ],
    });
  }
  const platform = new MemoryPreferences(initial);
  return { platform, open: keyValueStoreOpener(platform) };
}

function logOf(n: number, profileId = 'p1'): StatsEvent[] {
  return Array.from({ length: n }, (_, i) => event({ lessonId: `l${i}`, profileId }));
}

const fixedNow = () => new Date(2026, 11, 19, 10, 0, 0, 250);

describe('the stored form of the answer log', () => {
  it('reads the stored fixture, microseconds included, and writes it back unchanged', () => {
    const events = parseEventLog(storedLog);
    expect(events).toEqual([
      event(),
      {
        ts: new Date(2026, 11, 18, 16, 4, 9, 120),
        tsMicros: 250,
        profileId: 'p1734600000000',
        trackId: 'connect_plus',
        unitKey: 'unit2',
        lessonId: 'u2l3',
        type: 'match',
        level: 2,
        correct: false,
        review: true,
      },
    ]);
    expect(encodeEventLog(events)).toBe(storedLog);
  });

  it.each([
    ['no text', undefined],
    ['empty text', ''],
    ['text that is not JSON', '[{"ts":'],
    ['an object', '{}'],
    ['a string', '"[]"'],
    ['a "correct" that is a string', '[{"profileId":"p1","correct":true},{"profileId":"p1","correct":"yes"}]'],
    ['a "level" that is a string', '[{"level":"2"}]'],
    ['a "level" that is not whole', '[{"level":1.5}]'],
    ['a "ts" that is a number', '[{"ts":1734600000000}]'],
    ['a "profileId" that is a number', '[{"profileId":1}]'],
    ['a "review" that is a number', '[{"review":0}]'],
  ])('reads %s as an empty log', (_, text) => {
    expect(parseEventLog(text)).toEqual([]);
  });

  it('fills absent and null values with the defaults and skips elements that are not objects', () => {
    const events = parseEventLog('[1,"x",null,[],{},{"ts":null,"level":null,"correct":null,"type":"match"}]');
    const blank = { ts: new Date(0), profileId: '', trackId: '', unitKey: '', lessonId: '', type: '', level: 1, correct: false, review: false };
    expect(events).toEqual([blank, { ...blank, type: 'match' }]);
  });

  it.each([
    ['an unparseable time', 'yesterday', new Date(0)],
    ['a month 13', '2026-13-01T10:00:00.000', new Date(0)],
    ['a time without milliseconds', '2026-12-18T16:04:05', new Date(2026, 11, 18, 16, 4, 5)],
    ['a date alone', '2026-12-18', new Date(2026, 11, 18)],
    ['a space for the "T"', '2026-12-18 16:04', new Date(2026, 11, 18, 16, 4)],
    ['a UTC time', '2026-12-18T16:04:05.5Z', new Date(Date.UTC(2026, 11, 18, 16, 4, 5, 500))],
    ['a time with an offset', '2026-12-18T16:04:05+02:00', new Date(Date.UTC(2026, 11, 18, 14, 4, 5))],
    ['nanoseconds', '2026-12-18T16:04:05.123456789', new Date(2026, 11, 18, 16, 4, 5, 123)],
    [
      'a year before 100',
      '0042-01-02T00:00:00.000',
      (() => {
        const d = new Date(2000, 0, 2);
        d.setFullYear(42);
        return d;
      })(),
    ],
  ])('reads %s', (_, ts, expected) => {
    expect(parseEventLog(JSON.stringify([{ ts }]))[0]!.ts).toEqual(expected);
  });

  it('writes local times with milliseconds, adding microseconds only when they are not zero', () => {
    const text = encodeEventLog([
      event({ ts: new Date(2026, 0, 2, 3, 4, 5, 0) }),
      event({ ts: new Date(2026, 0, 2, 3, 4, 5, 6), tsMicros: 7 }),
      event({
        ts: (() => {
          const d = new Date(2000, 0, 2);
          d.setFullYear(42);
          return d;
        })(),
      }),
    ]);
    expect((JSON.parse(text) as { ts: string }[]).map((e) => e.ts)).toEqual([
      '2026-01-02T03:04:05.000',
      '2026-01-02T03:04:05.006007',
      '0042-01-02T00:00:00.000',
    ]);
  });

  it('writes the nine keys in their order, whatever the stored object held', () => {
    const text = encodeEventLog(parseEventLog('[{"review":true,"extra":1,"level":3,"profileId":"p1","ts":"2026-12-18T16:04:05.007"}]'));
    expect(text).toBe(
      '[{"ts":"2026-12-18T16:04:05.007","profileId":"p1","trackId":"","unitKey":"","lessonId":"","type":"","level":3,"correct":false,"review":true}]',
    );
  });
});

describe('appending answers', () => {
  it('stores the first answer ever as a log of one event of the active child', async () => {
    const { platform, open } = storeWith({ activeId: 'p2' });
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit3', 'u3l2', 'type', 2, false, true);
    expect(platform.data.get(logKey)).toBe(
      '[{"ts":"2026-12-19T10:00:00.250","profileId":"p2","trackId":"connect","unitKey":"unit3","lessonId":"u3l2","type":"type","level":2,"correct":false,"review":true}]',
    );
  });

  it('keeps the stored events and adds the new one last', async () => {
    const { platform, open } = storeWith({ log: storedLog });
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'u1l2', 'choice', 1, true, false);
    const stored = String(platform.data.get(logKey));
    expect(stored.startsWith(storedLog.slice(0, -1) + ',{"ts":"2026-12-19T10:00:00.250","profileId":"p1"')).toBe(true);
  });

  it.each([
    ['a UTC time as local time', { ts: '2026-12-18T16:04:05Z' }, { ts: formatLocalDateTime(new Date(Date.UTC(2026, 11, 18, 16, 4, 5))) }],
    ['an unreadable time as the epoch', { ts: 'soon' }, { ts: formatLocalDateTime(new Date(0)) }],
    ['zero microseconds without them', { ts: '2026-12-18T16:04:05.007000' }, { ts: '2026-12-18T16:04:05.007' }],
    ["a day past the month's end as the date it means", { ts: '2026-02-30T10:00:00' }, { ts: '2026-03-02T10:00:00.000' }],
    [
      'missing keys with their defaults and extra keys dropped',
      { extra: 1, review: true },
      { ts: formatLocalDateTime(new Date(0)), profileId: '', review: true },
    ],
  ])('rewrites a stored event in the written form: %s', async (_, stored, expected) => {
    const { platform, open } = storeWith({ log: JSON.stringify([stored]) });
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'x', 'listen', 1, true, false);
    const first = JSON.parse(String(platform.data.get(logKey)))[0] as Record<string, unknown>;
    expect(Object.keys(first)).toEqual(['ts', 'profileId', 'trackId', 'unitKey', 'lessonId', 'type', 'level', 'correct', 'review']);
    expect(first).toMatchObject(expected);
  });

  it.each([
    ['one mistyped event', '[{"correct":"yes"},{"profileId":"p1"}]', true],
    ['a cut-off text', storedLog.slice(0, 90), true],
    ['an object in place of the list', '{}', true],
    ['a list of no events at all', '[1,"x"]', false],
  ])('replaces %s by a log of the new event, keeping an unreadable text aside: %s', async (_, log, keptAside) => {
    const { platform, open } = storeWith({ log });
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'u1l2', 'listen', 1, true, false);
    expect(parseEventLog(String(platform.data.get(logKey))).map((e) => e.lessonId)).toEqual(['u1l2']);
    expect(platform.data.get(logKey + '.unreadable')).toBe(keptAside ? log : undefined);
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'u1l3', 'listen', 1, true, false);
    expect(platform.data.get(logKey + '.unreadable')).toBe(keptAside ? log : undefined);
  });

  it.each([
    ['a full log loses its oldest event', maxLoggedEvents],
    ['a longer log written elsewhere is cut to the newest events', 5000],
  ])('%s', async (_, storedCount) => {
    const { platform, open } = storeWith({ log: encodeEventLog(logOf(storedCount)) });
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'new', 'listen', 1, true, false);
    const ids = parseEventLog(String(platform.data.get(logKey))).map((e) => e.lessonId);
    expect(ids.length).toBe(maxLoggedEvents);
    expect(ids[0]).toBe(`l${storedCount - maxLoggedEvents + 1}`);
    expect(ids.at(-2)).toBe(`l${storedCount - 1}`);
    expect(ids.at(-1)).toBe('new');
  });

  it('loses no answer when several appends start together, even while the platform is slow', async () => {
    const { platform, open } = storeWith({ log: storedLog, activeId: 'p1' });
    await open();
    platform.holdWrites = true;
    const appends = ['a', 'b', 'c'].map((id) => appendAnswerEvent(open, fixedNow, 'connect', 'unit1', id, 'listen', 1, true, false));
    await new Promise((resolve) => setTimeout(resolve, 0));
    platform.holdWrites = false;
    platform.releaseWrites();
    await Promise.all(appends);
    expect((await loadAllEvents(open)).map((e) => e.lessonId)).toEqual(['u1l1', 'u2l3', 'a', 'b', 'c']);
    expect(parseEventLog(String(platform.data.get(logKey))).map((e) => e.lessonId)).toEqual(['u1l1', 'u2l3', 'a', 'b', 'c']);
  });

  it.each([1.5, Number.NaN, Infinity])('refuses a level of %s, keeping every stored answer readable', async (level) => {
    const { platform, open } = storeWith({ log: storedLog, activeId: 'p1' });
    await expect(appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'x', 'listen', level, true, false)).rejects.toThrow(RangeError);
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'y', 'listen', 2, true, false);
    expect(parseEventLog(String(platform.data.get(logKey))).map((e) => e.lessonId)).toEqual(['u1l1', 'u2l3', 'y']);
  });

  it('logs each answer under the child active at the time, across switches back and forth', async () => {
    const { open } = storeWith({ activeId: 'p1' });
    for (const id of ['p1', 'p2', 'p2', 'p1', 'p2']) {
      await setActiveProfile(open, id);
      await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', `by ${id}`, 'listen', 1, true, false);
    }
    expect((await loadAllEvents(open)).map((e) => `${e.lessonId} ${e.profileId}`)).toEqual(['by p1 p1', 'by p2 p2', 'by p2 p2', 'by p1 p1', 'by p2 p2']);
  });

  it('passes a failed write to the caller', async () => {
    const { platform, open } = storeWith({ activeId: 'p1' });
    await open();
    platform.failWrites = 1;
    await expect(appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'x', 'listen', 1, true, false)).rejects.toThrow('preferences write failed');
  });
});

describe("reading and removing one child's events", () => {
  const mixed = encodeEventLog([
    event({ lessonId: 'a', profileId: 'p1' }),
    event({ lessonId: 'b', profileId: '' }),
    event({ lessonId: 'c', profileId: 'p2' }),
    event({ lessonId: 'd', profileId: 'p1' }),
  ]);

  it.each([
    ['the first profile, with the ownerless events', 'p1', ['a', 'b', 'd']],
    ['another profile, without them', 'p2', ['c']],
  ])('gives %s', async (_, activeId, expected) => {
    const { open } = storeWith({ log: mixed, activeId });
    expect((await loadActiveProfileEvents(open)).map((e) => e.lessonId)).toEqual(expected);
  });

  it('removes every event of a deleted child and keeps the ownerless ones', async () => {
    const { platform, open } = storeWith({ log: mixed });
    await deleteProfileEvents(open, 'p1');
    expect(parseEventLog(String(platform.data.get(logKey))).map((e) => e.lessonId)).toEqual(['b', 'c']);
  });

  it.each([
    ['a child without events', mixed.replace('"ts"', '"extra":0,"ts"')],
    ['an unreadable log', '[{"correct":"yes","profileId":"p9"}]'],
  ])('leaves the stored text untouched for %s', async (_, text) => {
    const { platform, open } = storeWith({ log: text });
    await deleteProfileEvents(open, 'p9');
    expect(platform.data.get(logKey)).toBe(text);
  });
});

describe('the log kept beside its stored text', () => {
  type Step = (open: ReturnType<typeof storeWith>['open']) => Promise<unknown>;
  const steps: Step[] = [
    (open) => appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'n1', 'listen', 1, true, false),
    (open) => appendAnswerEvent(open, fixedNow, 'connect_plus', 'unit2', 'n2', 'match', 3, false, true),
    (open) => deleteProfileEvents(open, 'p2'),
    (open) => appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'n3', 'type', 2, true, false),
    (open) => deleteProfileEvents(open, 'p9'),
    (open) => appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'n4', 'listen', 1, false, false),
  ];

  it.each([
    ['a log with old-style events', '[{"ts":"2026-12-18T16:04:05Z","profileId":"p2","lessonId":"old"},3,' + storedLog.slice(1)],
    ['a full log', encodeEventLog([...logOf(maxLoggedEvents - 1), event({ profileId: 'p2', lessonId: 'p2s' })])],
    ['no log yet', undefined],
    ['an empty log', '[]'],
    ['a log in the written form but spaced out', storedLog.replaceAll(',{', ', {')],
    ['a log written elsewhere past the cap', encodeEventLog([event({ profileId: 'p2', lessonId: 'p2s' }), ...logOf(maxLoggedEvents + 4)])],
  ])('stores, for %s, exactly what reading the stored text afresh before every change would store', async (_, log) => {
    const kept = storeWith({ log, activeId: 'p1' });
    const fresh = storeWith({ log, activeId: 'p1' });
    for (const step of steps) {
      await step(kept.open);
      // A new opener reads the platform's copy again, as the app does when it is started anew.
      await step(keyValueStoreOpener(fresh.platform));
      expect(kept.platform.data.get(logKey)).toBe(fresh.platform.data.get(logKey));
    }
    expect((await loadAllEvents(kept.open)).map((e) => e.lessonId).slice(-3)).toEqual(['n2', 'n3', 'n4']);
  });

  it.each([
    ['a first append', (open: Parameters<Step>[0]) => appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'first', 'listen', 1, true, false)],
    ['reading ahead', prepareAnswerLog],
  ])('decodes the stored log once (at %s), not at every append or read', async (_, first) => {
    const { open } = storeWith({ log: encodeEventLog(logOf(200)), activeId: 'p1' });
    await first(open);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      for (const id of ['a', 'b', 'c']) await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', id, 'listen', 1, true, false);
      await loadActiveProfileEvents(open);
      await loadAllEvents(open);
      const logReads = parse.mock.calls.filter(([text]) => typeof text === 'string' && text.startsWith('[{'));
      expect(logReads).toEqual([]);
    } finally {
      parse.mockRestore();
    }
  });

  it('reads the log again when another part of the app has rewritten it, or when the store is opened afresh', async () => {
    const { platform, open } = storeWith({ log: storedLog, activeId: 'p1' });
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'a', 'listen', 1, true, false);
    await (await open()).setString(answerLogKey, encodeEventLog([event({ lessonId: 'restored' })]));
    await appendAnswerEvent(open, fixedNow, 'connect', 'unit1', 'b', 'listen', 1, true, false);
    expect((await loadAllEvents(open)).map((e) => e.lessonId)).toEqual(['restored', 'b']);

    platform.data.set(logKey, encodeEventLog([event({ lessonId: 'other copy' })]));
    const reopened = keyValueStoreOpener(platform);
    await appendAnswerEvent(reopened, fixedNow, 'connect', 'unit1', 'c', 'listen', 1, true, false);
    expect(parseEventLog(String(platform.data.get(logKey))).map((e) => e.lessonId)).toEqual(['other copy', 'c']);
  });
});
