import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { deleteChild } from '../profiles/deleteChild';
import { listProfiles, loadProfileStore, profilesKey, setActiveProfile, activeProfile } from '../profiles/profileStore';
import { MemoryDocuments } from '../platform/documents';
import { answerLogKey, appendAnswerEvent } from './answerLog';
import { keyValueStoreOpener, preferencesPrefix } from './keyValueStore';
import { loadLessonProgress, progressKey, saveLessonResult } from './lessonProgress';
import { encodeMistakes, mistakesKey } from './mistakeSchedule';
import { loadMistakes, noteMistake } from './mistakeStore';

const at = (key: string) => preferencesPrefix + key;
const oneChild = '{"activeId":"p1","profiles":[{"id":"p1","name":"Ali","avatarEmoji":"🦁","photoPath":null}]}';
const now = () => new Date(2027, 0, 4, 10, 0, 0);
const everyQuestion = () => true;
const ref = { trackId: 'connect', unitKey: 'unit1', questionId: 'q1' };

function deviceWith(stored: Record<string, PreferenceValue>) {
  const platform = new MemoryPreferences(Object.fromEntries(Object.entries(stored).map(([k, v]) => [at(k), v])));
  return { platform, open: keyValueStoreOpener(platform), stored: (key: string) => platform.data.get(at(key)) };
}

describe('an unreadable stored value is kept before it is replaced', () => {
  const mistakes = mistakesKey('p1');
  const cases: Array<{ name: string; key: string; value: PreferenceValue; replace: (open: ReturnType<typeof keyValueStoreOpener>) => Promise<unknown> }> = [
    {
      name: 'a cut-short schedule',
      key: mistakes,
      value: '{"version":1,"questions":[{"trackId":"connect","unitK',
      replace: (open) => noteMistake(open, now, everyQuestion, ref),
    },
    { name: 'a schedule of version 2', key: mistakes, value: '{"version":2,"questions":[]}', replace: (open) => noteMistake(open, now, everyQuestion, ref) },
    { name: 'a profile list stored as a number', key: profilesKey, value: 42, replace: (open) => loadProfileStore(open) },
    { name: 'a profile list that is not one', key: profilesKey, value: '{"kids":1}', replace: (open) => loadProfileStore(open) },
    {
      name: 'an answer log stored as a number',
      key: answerLogKey,
      value: 7,
      replace: (open) => appendAnswerEvent(open, now, 'connect', 'unit1', 'l1', 'choice', 1, true, false),
    },
    {
      name: 'an answer log cut short',
      key: answerLogKey,
      value: '[{"ts":"2026',
      replace: (open) => appendAnswerEvent(open, now, 'connect', 'unit1', 'l1', 'choice', 1, true, false),
    },
  ];

  it.each(cases)('$name', async ({ key, value, replace }) => {
    const stored = key === profilesKey ? { [key]: value } : { [profilesKey]: oneChild, [key]: value };
    const device = deviceWith(stored);
    await replace(device.open);
    expect(device.stored(key + '.unreadable')).toBe(typeof value === 'string' ? value : JSON.stringify(value));
    expect(device.stored(key)).not.toEqual(value);
  });

  it('keeps a second unreadable value of one key beside the first, numbered', async () => {
    const device = deviceWith({ [profilesKey]: oneChild, [answerLogKey]: '[1,', [answerLogKey + '.unreadable']: 'first' });
    await appendAnswerEvent(device.open, now, 'connect', 'unit1', 'l1', 'choice', 1, true, false);
    device.platform.data.set(at(answerLogKey), '{"broken"');
    const again = deviceWith(Object.fromEntries([...device.platform.data].map(([k, v]) => [k.slice(preferencesPrefix.length), v])));
    await appendAnswerEvent(again.open, now, 'connect', 'unit1', 'l1', 'choice', 1, true, false);
    expect([again.stored(answerLogKey + '.unreadable'), again.stored(answerLogKey + '.unreadable.2'), again.stored(answerLogKey + '.unreadable.3')]).toEqual([
      'first',
      '[1,',
      '{"broken"',
    ]);
  });

  it('keeps no copy of a readable value or of an empty one', async () => {
    const device = deviceWith({ [profilesKey]: oneChild, [mistakes]: encodeMistakes([]) });
    await noteMistake(device.open, now, everyQuestion, ref);
    expect([...device.platform.data.keys()].filter((k) => k.includes('.unreadable'))).toEqual([]);
  });
});

describe('a profile list that repeats an id', () => {
  const twins =
    '{"activeId":"p1","profiles":[{"id":"p1","name":"Ali","avatarEmoji":"🦁","photoPath":null},{"id":"p1","name":"Mona","avatarEmoji":"🐰","photoPath":null},' +
    '{"id":"p2","name":"Sara","avatarEmoji":null,"photoPath":null},{"id":"p1","name":"Omar","avatarEmoji":null,"photoPath":null}]}';

  it('reads the first under the id and gives the others fresh ids, written back with the old text kept', async () => {
    const device = deviceWith({ [profilesKey]: twins });
    const profiles = await listProfiles(device.open);
    expect(profiles.map((p) => [p.id, p.name])).toEqual([
      ['p1', 'Ali'],
      ['p1d2', 'Mona'],
      ['p2', 'Sara'],
      ['p1d4', 'Omar'],
    ]);
    expect(device.stored(profilesKey + '.unreadable')).toBe(twins);
    expect(await listProfiles(keyValueStoreOpener(device.platform))).toEqual(profiles);
  });

  it('chooses and deletes one child at a time', async () => {
    const device = deviceWith({ [profilesKey]: twins, [progressKey('stars', 'p1', 'connect', 'unit1', 'l1')]: 3 });
    await setActiveProfile(device.open, 'p1d2');
    expect((await activeProfile(device.open)).name).toBe('Mona');
    expect(await deleteChild({ openStore: device.open, documents: new MemoryDocuments() }, 'p1d2')).toBe(true);
    expect((await listProfiles(device.open)).map((p) => p.name)).toEqual(['Ali', 'Sara', 'Omar']);
    expect(device.stored(progressKey('stars', 'p1', 'connect', 'unit1', 'l1'))).toBe(3);
  });
});

describe('stored figures brought into range', () => {
  it.each([
    [94, 3],
    [3, 3],
    [-5, 0],
    [2, 2],
  ])('stars stored as %s count as %s', async (storedStars, shown) => {
    const device = deviceWith({ [profilesKey]: oneChild, [progressKey('stars', 'p1', 'connect', 'unit1', 'l1')]: storedStars });
    expect((await loadLessonProgress(device.open, 'connect', 'unit1', ['l1'])).get('l1')?.stars).toBe(shown);
  });

  it('a first finish over a stored -5 stores its own stars', async () => {
    const low = deviceWith({ [profilesKey]: oneChild, [progressKey('stars', 'p1', 'connect', 'unit1', 'l1')]: -5 });
    await saveLessonResult(low.open, now, 'connect', 'unit1', 'l1', 50, false, 0, 1);
    expect(low.stored(progressKey('stars', 'p1', 'connect', 'unit1', 'l1'))).toBe(1);
  });

  const schedule = (box: number, due: string) =>
    JSON.stringify({ version: 1, questions: [{ trackId: 'connect', unitKey: 'unit1', questionId: 'q1', box, due }] });

  it.each([
    { box: 2, due: '2028-01-07', read: '2027-01-07', why: 'a year ahead, box 2 (3 days)' },
    { box: 4, due: '2027-01-19', read: '2027-01-18', why: 'a day past box 4 (14 days)' },
    { box: 4, due: '2027-01-18', read: '2027-01-18', why: 'exactly box 4 ahead' },
    { box: 1, due: '2026-06-01', read: '2026-06-01', why: 'long overdue stays due' },
  ])('a due date $why reads as $read', async ({ box, due, read }) => {
    const device = deviceWith({ [profilesKey]: oneChild, [mistakesKey('p1')]: schedule(box, due) });
    expect((await loadMistakes(device.open, everyQuestion, '2027-01-04')).map((e) => e.due)).toEqual([read]);
  });
});
