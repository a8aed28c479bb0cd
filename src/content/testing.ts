/** Small builders of lesson-file JSON for tests. */
type Json = Record<string, unknown>;

export function lessonJson(overrides: Json = {}): Json {
  return { id: 'l1', titleAr: 'أهلاً!', titleEn: 'Hello!', ...overrides };
}

export function questionJson(overrides: Json = {}): Json {
  return { id: 'q1', lesson: 'l1', type: 'mcq', options: ['a', 'b'], answer: 0, ...overrides };
}

export function unitFileJson(overrides: Json = {}): Json {
  return {
    app: { unit: 1, track: 'Connect', trackId: 'connect', unitTitleAr: 'عنوان', unitTitleEn: 'Title' },
    lessons: [lessonJson()],
    questions: [questionJson()],
    ...overrides,
  };
}
