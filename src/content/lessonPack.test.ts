import { describe, expect, it } from 'vitest';
import { packLessonFiles, unpackLessonFiles } from './lessonPack';

const files = [
  ['assets/a.json', '{"ar": "أهلاً يا بطل 👋", "n": 1}'],
  ['assets/empty.json', ''],
  ['assets/b.json', '{\n  "emoji": "🧑‍🤝‍🧑",\n  "text": "line\\nbreak"\n}\n'],
] as const;

describe('the pack of the lesson files', () => {
  it('gives back every text exactly, under its path', () => {
    const texts = unpackLessonFiles(packLessonFiles(files));
    expect(texts && [...texts]).toEqual(files.map(([path, text]) => [path, text]));
  });

  it('holds nothing for no files', () => {
    expect(unpackLessonFiles(packLessonFiles([]))?.size).toBe(0);
  });

  const pack = packLessonFiles(files);
  const header = pack.slice(0, pack.indexOf('\n'));
  const body = pack.slice(pack.indexOf('\n') + 1);
  const withFiles = (entries: unknown) => JSON.stringify({ ...JSON.parse(header), files: entries }) + '\n' + body;
  const total = body.length;

  it.each([
    ['no header line', body],
    ['a header that is not JSON', '{"format": \n' + body],
    ['another format', header.replace('tavrin-lessons-1', 'tavrin-lessons-2') + '\n' + body],
    ['no list of files', JSON.stringify({ format: 'tavrin-lessons-1' }) + '\n' + body],
    ['a text cut short', pack.slice(0, -1)],
    ['a text run on', pack + ' '],
    ['an entry past the end', withFiles([['assets/a.json', 0, total + 1]])],
    [
      'a negative length',
      withFiles([
        ['assets/a.json', 0, total],
        ['assets/b.json', total, -1],
      ]),
    ],
    [
      'texts that overlap',
      withFiles([
        ['assets/a.json', 0, total],
        ['assets/b.json', 0, total],
      ]),
    ],
    [
      'a path written twice',
      withFiles([
        ['assets/a.json', 0, 1],
        ['assets/a.json', 1, total - 1],
      ]),
    ],
    ['an entry of the wrong shape', withFiles([['assets/a.json', 0]])],
  ])('is not trusted with %s', (_, text) => {
    expect(unpackLessonFiles(text)).toBeUndefined();
  });
});
