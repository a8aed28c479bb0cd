import type { ContentCatalogue } from '../../content/catalogue';
import type { Lesson, Question, UnitContent } from '../../content/unitContent';
import { dueMistakes, mistakesSessionSize, type MistakeEntry, type MistakeRef } from '../../progress/mistakeSchedule';
import type { MistakeExists } from '../../progress/mistakeStore';
import type { MistakeOrigin, SessionConfig } from './sessionConfig';

export { answerSource } from './sessionConfig';
export const mistakesCardTitle = 'راجع أخطائي • My Mistakes';

export function dueLine(count: number): string {
  return `أسئلة مستنيّاك: ${count}`;
}

function lessonUnits(catalogue: ContentCatalogue, trackId: string, unitKey: string): UnitContent[] {
  const units: UnitContent[] = [];
  for (const entries of catalogue.values()) {
    for (const entry of entries) {
      if (entry.content && entry.content.trackId === trackId && entry.content.unit === unitKey) units.push(entry.content);
    }
  }
  return units;
}

/** A lesson question of the catalogue by its reference (never a unit test's), with its lesson. */
export function findMistakeQuestion(catalogue: ContentCatalogue, ref: MistakeRef): { question: Question; lesson: Lesson } | undefined {
  for (const unit of lessonUnits(catalogue, ref.trackId, ref.unitKey)) {
    const question = unit.questions.find((q) => q.id === ref.questionId);
    const lesson = question && unit.lessons.find((l) => l.id === question.lesson);
    if (question && lesson) return { question, lesson };
  }
  return undefined;
}

/**
 * Whether a stored question still exists. A question of a unit whose file did not load this time
 * is kept (the file is still packaged; it may load next time), but it cannot be played.
 */
export function mistakeExists(catalogue: ContentCatalogue): MistakeExists {
  return (ref) => {
    if (findMistakeQuestion(catalogue, ref)) return true;
    const loaded = lessonUnits(catalogue, ref.trackId, ref.unitKey).length > 0;
    if (loaded) return false;
    const entries = catalogue.get(ref.trackId) ?? [];
    return entries.some((e) => e.content === undefined && e.unitKey === ref.unitKey);
  };
}

/** The questions due today that can be played now, oldest due first, at most one session's worth. */
export function playableDue(catalogue: ContentCatalogue, entries: readonly MistakeEntry[], today: string): MistakeEntry[] {
  return dueMistakes(
    entries.filter((e) => findMistakeQuestion(catalogue, e) !== undefined),
    today,
    mistakesSessionSize,
  );
}

/** The session of the due questions, in the order given. */
export function mistakesSessionConfig(catalogue: ContentCatalogue, due: readonly MistakeEntry[]): SessionConfig {
  const origins = new Map<Question, MistakeOrigin>();
  for (const ref of due) {
    const found = findMistakeQuestion(catalogue, ref);
    if (!found || origins.has(found.question)) continue;
    origins.set(found.question, {
      ref: { trackId: ref.trackId, unitKey: ref.unitKey, questionId: ref.questionId },
      trackId: ref.trackId,
      unitKey: ref.unitKey,
      lesson: found.lesson,
    });
  }
  return {
    trackId: '',
    unitKey: '',
    lesson: undefined,
    questions: [...origins.keys()],
    isTest: false,
    testTitle: '',
    mistakes: { origins, exists: mistakeExists(catalogue) },
  };
}
