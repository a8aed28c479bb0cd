import { readFileSync } from 'node:fs';
import { decodeJson } from '../src/content/json';
import { parseUnitContent, type Question, type UnitContent } from '../src/content/unitContent';

/** A packaged lesson file, read in Node with the app's own parser, to know the right answers. */
export function packagedUnit(file: string): UnitContent {
  return parseUnitContent(decodeJson(readFileSync(`assets/${file}`, 'utf8')));
}

/** The question whose prompts and options are the ones on screen. */
export function findQuestion(questions: readonly Question[], shown: { promptAr: string; options: readonly string[] }): Question {
  const sameOptions = (q: Question) => q.options.length === shown.options.length && shown.options.every((o) => q.options.includes(o));
  const found = questions.filter((q) => q.promptAr === shown.promptAr && sameOptions(q));
  if (found.length === 0) throw new Error(`no question with prompt ${shown.promptAr} and options ${shown.options.join(' | ')}`);
  return found[0]!;
}
