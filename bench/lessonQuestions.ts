import { readFileSync } from 'node:fs';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue';
import { decodeJson } from '../src/content/json';
import { parseUnitContent } from '../src/content/unitContent';

export interface PackagedQuestion {
  readonly trackId: string;
  readonly unitKey: string;
  readonly lessonId: string;
  readonly type: string;
}

let questions: PackagedQuestion[] | undefined;

/**
 * Every question of the packaged lesson files, in file order: the kinds, units and lessons a
 * child's answers really carry, in the proportions the lessons hold them, for the benches' logs.
 */
export function packagedQuestions(): readonly PackagedQuestion[] {
  questions ??= trackKeys.flatMap((track) =>
    lessonFilesOf(track).flatMap((file) => {
      const unit = parseUnitContent(decodeJson(readFileSync(new URL('../assets/' + file, import.meta.url), 'utf8')));
      return unit.questions.flatMap((q) => (q.lesson === undefined ? [] : [{ trackId: unit.trackId, unitKey: unit.unit, lessonId: q.lesson, type: q.type }]));
    }),
  );
  if (questions.length === 0) throw new Error('the packaged lesson files hold no question');
  return questions;
}

/**
 * The i-th answer of a long log: the questions taken in a stride through the lessons (not file
 * order), so that consecutive answers meet different units and kinds as weeks of practice do.
 */
export function questionOfAnswer(i: number): PackagedQuestion {
  const all = packagedQuestions();
  return all[(i * 7919) % all.length]!;
}
