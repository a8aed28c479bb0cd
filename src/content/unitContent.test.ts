import { describe, expect, it } from 'vitest';
import { decodeJson } from './json';
import { lessonJson, questionJson, unitFileJson } from './testing';
import { LessonFileError, parseLessonColour, parseUnitContent, questionsOfLesson } from './unitContent';

/** Parses JSON text the way the loader does, so reals stay apart from integers. */
function parseText(text: string) {
  return parseUnitContent(decodeJson(text));
}
function parse(file: unknown) {
  return parseText(JSON.stringify(file));
}

describe('parseUnitContent', () => {
  it('reads a whole file with every field in place', () => {
    const unit = parse(
      unitFileJson({
        lessons: [
          lessonJson({
            emoji: '👋',
            color: '#29B6F6',
            introAr: 'يلا',
            vocab: [
              ['hello', 'أهلاً', '👋', 'ignored'],
              ['hi', 'هاي'],
            ],
            dialogue: [['Hi!', 'أهلاً!', 'extra']],
            passageEn: 'I am Omar.',
            grammar: [["I'm …", 'بنقول']],
          }),
        ],
        questions: [questionJson({ level: 2, promptAr: 'اختار', promptEn: 'Pick', audioEn: 'hello', pairs: [['a', 'b', 'c']], words: ['x'], letters: ['y'] })],
        unitTest: { titleEn: 'Unit 1 Test', questions: [questionJson({ id: 't1', lesson: null })] },
      }),
    );
    expect(unit).toEqual({
      track: 'Connect',
      trackId: 'connect',
      unit: 'unit1',
      unitTitleAr: 'عنوان',
      unitTitleEn: 'Title',
      lessons: [
        {
          id: 'l1',
          titleAr: 'أهلاً!',
          titleEn: 'Hello!',
          emoji: '👋',
          color: '#29B6F6',
          introAr: 'يلا',
          vocab: [
            { english: 'hello', arabic: 'أهلاً', emoji: '👋' },
            { english: 'hi', arabic: 'هاي', emoji: '' },
          ],
          dialogue: [{ english: 'Hi!', arabic: 'أهلاً!' }],
          passageEn: 'I am Omar.',
          grammar: [{ english: "I'm …", arabic: 'بنقول' }],
        },
      ],
      questions: [
        {
          id: 'q1',
          lesson: 'l1',
          level: 2,
          type: 'mcq',
          promptAr: 'اختار',
          promptEn: 'Pick',
          options: ['a', 'b'],
          answerIndex: 0,
          answerText: undefined,
          audioEn: 'hello',
          pairs: [{ left: 'a', right: 'b' }],
          words: ['x'],
          letters: ['y'],
        },
      ],
      unitTest: {
        titleAr: '',
        titleEn: 'Unit 1 Test',
        passageEn: '',
        noteAr: '',
        questions: [
          {
            id: 't1',
            lesson: undefined,
            level: 1,
            type: 'mcq',
            promptAr: '',
            promptEn: undefined,
            options: ['a', 'b'],
            answerIndex: 0,
            answerText: undefined,
            audioEn: undefined,
            pairs: [],
            words: [],
            letters: [],
          },
        ],
      },
    });
    expect(Object.isFrozen(unit.lessons[0]!.vocab)).toBe(true);
  });

  it('fills the documented defaults for absent and null keys', () => {
    const unit = parse({
      app: { unitTitleEn: null },
      lessons: [lessonJson({ passageEn: null, color: null })],
      questions: [questionJson({ level: null })],
      unitTest: null,
    });
    expect(unit.unit).toBe('unit1');
    expect(unit.track).toBe('');
    expect(unit.unitTitleEn).toBe('');
    expect(unit.lessons[0]!.passageEn).toBeUndefined();
    expect(unit.lessons[0]!.color).toBe('#4FC3F7');
    expect(unit.lessons[0]!.vocab).toEqual([]);
    expect(unit.questions[0]!.level).toBe(1);
    expect(unit.unitTest).toBeUndefined();
  });

  it.each([
    ['an integer', 4, 'unit4'],
    ['a text', 'review1', 'review1'],
    ['nothing', undefined, 'unit1'],
  ])('turns a unit given as %s into its key', (_, value, key) => {
    expect(parse(unitFileJson({ app: { unit: value } })).unit).toBe(key);
  });

  it.each([
    ['an integer', 2, { answerIndex: 2, answerText: undefined }],
    ['a text', 'I have a cat.', { answerIndex: undefined, answerText: 'I have a cat.' }],
    ['a boolean', true, { answerIndex: undefined, answerText: undefined }],
    ['absent', undefined, { answerIndex: undefined, answerText: undefined }],
  ])('splits an answer given as %s', (_, answer, expected) => {
    const q = parse(unitFileJson({ questions: [questionJson({ answer })] })).questions[0]!;
    expect({ answerIndex: q.answerIndex, answerText: q.answerText }).toEqual(expected);
  });

  it.each([
    ['a file that is not an object', '[1, 2]', '(file)'],
    ['a missing "app"', JSON.stringify({ lessons: [], questions: [] }), 'app'],
    ['"lessons" that is not a list', JSON.stringify(unitFileJson({ lessons: {} })), 'lessons'],
    ['a missing "questions"', JSON.stringify({ app: {}, lessons: [] }), 'questions'],
    ['a "unit" of another type', JSON.stringify(unitFileJson({ app: { unit: true } })), 'app.unit'],
    ['a "name" that is not a text', JSON.stringify(unitFileJson({ app: { name: 3 } })), 'app.name'],
    ['a lesson without its id', JSON.stringify(unitFileJson({ lessons: [{ titleAr: 'x', titleEn: 'y' }] })), 'lessons[0].id'],
    ['a lesson that is not an object', JSON.stringify(unitFileJson({ lessons: ['l1'] })), 'lessons[0]'],
    ['a vocab item of one text', JSON.stringify(unitFileJson({ lessons: [lessonJson({ vocab: [['cat']] })] })), 'lessons[0].vocab[0]'],
    ['a vocab emoji that is not a text', JSON.stringify(unitFileJson({ lessons: [lessonJson({ vocab: [['cat', 'قطة', 5]] })] })), 'lessons[0].vocab[0][2]'],
    ['a grammar note of one text', JSON.stringify(unitFileJson({ lessons: [lessonJson({ grammar: [['x']] })] })), 'lessons[0].grammar[0]'],
    ['a match pair of one text', JSON.stringify(unitFileJson({ questions: [questionJson({ pairs: [['a']] })] })), 'questions[0].pairs[0]'],
    ['a number among the options', JSON.stringify(unitFileJson({ questions: [questionJson({ options: ['a', 1] })] })), 'questions[0].options[1]'],
    ['a level written as a real', '{"app": {}, "lessons": [], "questions": [{"id": "q", "type": "mcq", "level": 1.0}]}', 'questions[0].level'],
    ['a level written as a text', JSON.stringify(unitFileJson({ questions: [questionJson({ level: '2' })] })), 'questions[0].level'],
    ['a question without a type', JSON.stringify(unitFileJson({ questions: [{ id: 'q' }] })), 'questions[0].type'],
    ['a unit test question that breaks a rule', JSON.stringify(unitFileJson({ unitTest: { questions: [{ type: 'mcq' }] } })), 'unitTest.questions[0].id'],
    ['a unit test that is not an object', JSON.stringify(unitFileJson({ unitTest: [] })), 'unitTest'],
  ])('fails the whole file on %s', (_, text, path) => {
    expect(() => parseText(text)).toThrow(LessonFileError);
    try {
      parseText(text);
    } catch (error) {
      expect((error as LessonFileError).path).toBe(path);
    }
  });

  it('ignores unknown keys at every level', () => {
    const unit = parse({ ...unitFileJson(), extra: 1, app: { unit: 2, colour: 3 }, lessons: [lessonJson({ extra: [] })] });
    expect(unit.unit).toBe('unit2');
  });
});

describe('questionsOfLesson', () => {
  const unit = parse(
    unitFileJson({
      lessons: [lessonJson({ id: 'a' }), lessonJson({ id: 'b' })],
      questions: [
        questionJson({ id: '1', lesson: 'a' }),
        questionJson({ id: '2', lesson: 'b' }),
        questionJson({ id: '3', lesson: 'a' }),
        questionJson({ id: '4', lesson: undefined }),
        questionJson({ id: '5', lesson: 'zz' }),
      ],
    }),
  );
  it.each([
    ['a', ['1', '3']],
    ['b', ['2']],
    ['A', []],
    ['', []],
  ])('gives lesson %s its questions in file order', (id, ids) => {
    expect(questionsOfLesson(unit, id).map((q) => q.id)).toEqual(ids);
  });
});

describe('parseLessonColour', () => {
  it.each([
    ['#4FC3F7', 0xff4fc3f7],
    ['#4fc3f7', 0xff4fc3f7],
    ['  4FC3F7 ', 0xff4fc3f7],
    ['#804FC3F7', 0x804fc3f7],
    ['##4FC3F7', 0xff4fc3f7],
    ['#00000000', 0],
  ])('reads %s', (text, argb) => {
    expect(parseLessonColour(text)).toBe(argb);
  });

  it.each(['red', '', '#12345G'])('gives no colour for %j', (text) => {
    expect(parseLessonColour(text)).toBeUndefined();
  });
});
