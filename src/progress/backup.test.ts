import { describe, expect, it } from 'vitest';
import { webCryptoSha256 } from '../platform/digest';
import { encodeProfileStore } from '../profiles/profileStore';
import { backupFileName, decodeBackup, encodeBackup, summariseBackup, type BackupContents } from './backup';

const sha256 = webCryptoSha256();
const photoDir = '/documents/profile_photos';

const contents: BackupContents = {
  createdAt: '2026-12-19T08:00:00.000Z',
  entries: [
    {
      key: 'profiles_v1',
      kind: 'String',
      value: encodeProfileStore({
        activeId: 'p2',
        profiles: [
          { id: 'p1', name: 'سارة', avatarEmoji: '🐰', photoPath: undefined },
          { id: 'p2', name: 'عمر "الصغير"', avatarEmoji: undefined, photoPath: photoDir + '/p2.jpg' },
        ],
      }),
    },
    { key: 'stars_p1_connect_unit1_u1l1', kind: 'Int', value: 3 },
    { key: 'completed_p1_connect_unit1_u1l1', kind: 'Bool', value: true },
    { key: 'completed_p2_connect_unit1_u1l2', kind: 'Bool', value: true },
    { key: 'completed_p2_connect_unit1_u1l3', kind: 'Bool', value: false },
    { key: 'lastPlayed_p1_connect_unit1_u1l1', kind: 'String', value: '2026-12-18' },
    { key: 'parent_pin', kind: 'String', value: 'pbkdf2$600000$c2FsdA$aGFzaA' },
    { key: 'stats_events_v1', kind: 'String', value: '[{"pid":"p1","q":"\\u2028"}]' },
    // App-wide settings and state a backup carries like the rest: each is restored, not refused.
    { key: 'parent_pin_wait_v1', kind: 'String', value: '{"failures":5,"waitUntil":1767225600000}' },
    { key: 'read_instructions_aloud_v1', kind: 'Bool', value: false },
    { key: 'speak_right_answer_v1', kind: 'Bool', value: true },
  ],
  photos: [{ path: photoDir + '/p2.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250, 251, 252]) }],
};

/** A backup file as parsed, loosely typed so that tests can break it. */
interface LooseFile {
  format: unknown;
  version: unknown;
  checksum: string;
  data: { createdAt: unknown; entries: Array<Record<string, unknown>>; photos: Array<Record<string, unknown>> };
}

/** The file's parts, and a way to write them back with a checksum that matches them. */
async function parts() {
  const file = JSON.parse(await encodeBackup(contents, sha256)) as LooseFile;
  const seal = async (edit: (file: LooseFile) => void) => {
    edit(file);
    const hash = await sha256(new TextEncoder().encode(JSON.stringify(file.data)));
    file.checksum = [...hash].map((b) => b.toString(16).padStart(2, '0')).join('');
    return JSON.stringify(file);
  };
  return { seal };
}

const decode = (text: string) => decodeBackup(text, sha256, photoDir);

describe('backup files', () => {
  it('read back every key with its kind and every photo byte for byte', async () => {
    const text = await encodeBackup(contents, sha256);
    expect(JSON.parse(text)).toMatchObject({ format: 'tavrin-backup', version: 1, checksum: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(await decode(text)).toEqual({ ok: true, contents });
  });

  it('are refused for any one byte changed', async () => {
    const text = await encodeBackup(contents, sha256);
    const at = (needle: string) => text.indexOf(needle) + 1;
    const flip = (i: number) => text.slice(0, i) + String.fromCharCode(text.charCodeAt(i) ^ 1) + text.slice(i + 1);
    // In a stored value, in the photo's bytes, in the checksum itself.
    for (const i of [at('"value":3') + 7, at('"base64":"') + 10, at('"checksum":"') + 12]) {
      expect((await decode(flip(i))).ok).toBe(false);
    }
    expect(await decode(flip(at('"value":3') + 7))).toEqual({ ok: false, fault: 'checksum' });
  });

  it.each([
    { file: 'another version', edit: (f: LooseFile) => (f.version = 2), fault: 'version' },
    { file: 'another format', edit: (f: LooseFile) => (f.format = 'other-app-backup'), fault: 'format' },
    { file: 'a date that is no date', edit: (f: LooseFile) => (f.data.createdAt = 'yesterday'), fault: 'shape' },
    {
      file: 'a known key of the wrong kind',
      edit: (f: LooseFile) => (f.data.entries[1] = { key: 'stars_p1_connect_unit1_u1l1', kind: 'String', value: '3' }),
      fault: 'kind',
    },
    { file: 'a kind that does not fit its value', edit: (f: LooseFile) => (f.data.entries[1]!.kind = 'Bool'), fault: 'kind' },
    { file: 'a real number', edit: (f: LooseFile) => (f.data.entries[1]!.value = 2.5), fault: 'kind' },
    { file: 'a key of no form of ours', edit: (f: LooseFile) => f.data.entries.push({ key: '../../etc', kind: 'String', value: '' }), fault: 'key' },
    { file: 'a key twice', edit: (f: LooseFile) => f.data.entries.push({ ...f.data.entries[1] }), fault: 'key' },
    { file: 'a photo outside the photo folder', edit: (f: LooseFile) => (f.data.photos[0]!.path = '/documents/profile_photos/../p2.jpg'), fault: 'photo' },
    { file: 'a photo of another size than it says', edit: (f: LooseFile) => (f.data.photos[0]!.size = 11), fault: 'photo' },
    { file: 'a photo that is not base64', edit: (f: LooseFile) => (f.data.photos[0]!.base64 = '!!!!'), fault: 'photo' },
    { file: 'an empty photo', edit: (f: LooseFile) => Object.assign(f.data.photos[0]!, { size: 0, base64: '' }), fault: 'photo' },
  ])('are refused with $file, though the checksum matches', async ({ edit, fault }) => {
    const { seal } = await parts();
    expect(await decode(await seal(edit))).toEqual({ ok: false, fault });
  });

  it.each([
    { file: 'an unrelated JSON file', text: '{"name":"tavrin","version":"0.1.0","dependencies":{}}', fault: 'format' },
    { file: 'a JSON array', text: '[1,2,3]', fault: 'format' },
    { file: 'text that is not JSON', text: 'PK\u0003\u0004 not json', fault: 'notJson' },
    { file: 'an empty file', text: '', fault: 'notJson' },
  ])('are refused when they are $file', async ({ text, fault }) => {
    expect(await decode(text)).toEqual({ ok: false, fault });
  });

  const profilesWith = (profiles: Array<{ id: string; name: string }>) =>
    JSON.stringify({ activeId: profiles[0]?.id ?? '', profiles: profiles.map((p) => ({ ...p, avatarEmoji: '🐰', photoPath: null })) });
  const setProfiles = (f: LooseFile, text: string) => (f.data.entries[0] = { key: 'profiles_v1', kind: 'String', value: text });

  it.each([
    { file: 'a key the app never writes', edit: (f: LooseFile) => f.data.entries.push({ key: 'zzz_evil', kind: 'String', value: 'x' }), fault: 'key' },
    {
      file: 'a key named after an object member',
      edit: (f: LooseFile) => f.data.entries.push({ key: 'constructor', kind: 'String', value: 'x' }),
      fault: 'key',
    },
    {
      file: 'a key of a feature this version lacks',
      edit: (f: LooseFile) => f.data.entries.push({ key: 'streak_best_p1', kind: 'Int', value: 4 }),
      fault: 'key',
    },
    {
      file: 'a kept copy of another kind',
      edit: (f: LooseFile) => f.data.entries.push({ key: 'profiles_v1.unreadable.2', kind: 'Int', value: 4 }),
      fault: 'kind',
    },
    {
      file: 'two children with one id',
      edit: (f: LooseFile) =>
        setProfiles(
          f,
          profilesWith([
            { id: 'p1', name: 'سارة' },
            { id: 'p1', name: 'عمر' },
          ]),
        ),
      fault: 'value',
    },
    { file: 'a name of 3,000 letters', edit: (f: LooseFile) => setProfiles(f, profilesWith([{ id: 'p1', name: 'ب'.repeat(3000) }])), fault: 'value' },
    { file: 'a name with spaces around it', edit: (f: LooseFile) => setProfiles(f, profilesWith([{ id: 'p1', name: ' سارة ' }])), fault: 'value' },
    { file: 'a name that turns its letters round', edit: (f: LooseFile) => setProfiles(f, profilesWith([{ id: 'p1', name: '\u202eevil' }])), fault: 'value' },
    { file: 'an empty name', edit: (f: LooseFile) => setProfiles(f, profilesWith([{ id: 'p1', name: '' }])), fault: 'value' },
    { file: 'a profile list that is no list', edit: (f: LooseFile) => setProfiles(f, '{"activeId":"p1"}'), fault: 'value' },
    {
      file: 'more events than the log keeps',
      edit: (f: LooseFile) => (f.data.entries[7] = { key: 'stats_events_v1', kind: 'String', value: JSON.stringify(Array.from({ length: 3001 }, () => ({}))) }),
      fault: 'value',
    },
    {
      file: 'an answer log that is no list',
      edit: (f: LooseFile) => (f.data.entries[7] = { key: 'stats_events_v1', kind: 'String', value: '{"a":1}' }),
      fault: 'value',
    },
    {
      file: 'more keys than any family has',
      edit: (f: LooseFile) =>
        f.data.entries.push(...Array.from({ length: 20_000 }, (_, i) => ({ key: `stars_p1_connect_unit1_x${i}`, kind: 'Int', value: 1 }))),
      fault: 'tooLarge',
    },
  ])('are refused with $file: nothing the app never writes is restored', async ({ edit, fault }) => {
    const { seal } = await parts();
    expect(await decode(await seal(edit))).toEqual({ ok: false, fault });
  });

  it('take the log at its cap, a name as the editor saves it and the kept copies of unreadable values', async () => {
    const { seal } = await parts();
    const log = JSON.stringify(Array.from({ length: 3000 }, () => ({})));
    const decoded = await decode(
      await seal((f) => {
        setProfiles(
          f,
          profilesWith([
            { id: 'p1', name: 'سارة أحمد' },
            { id: 'p2', name: '🦁'.repeat(24) },
          ]),
        );
        f.data.entries[7] = { key: 'stats_events_v1', kind: 'String', value: log };
        f.data.entries.push(
          { key: 'stats_events_v1.unreadable', kind: 'String', value: '[1,' },
          { key: 'mistakes_p1_v1.unreadable.2', kind: 'String', value: '{' },
        );
      }),
    );
    expect(decoded.ok && decoded.contents.entries.map((e) => e.key).slice(-2)).toEqual(['stats_events_v1.unreadable', 'mistakes_p1_v1.unreadable.2']);
  });

  it('are summed up by the children, the lessons done and the day made', () => {
    expect(summariseBackup(contents)).toEqual({ childNames: ['سارة', 'عمر "الصغير"'], lessonsDone: 2, createdAt: new Date('2026-12-19T08:00:00.000Z') });
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('tavrin-backup-2026-01-05.json');
  });
});
