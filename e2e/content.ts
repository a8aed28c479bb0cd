import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { decodeJson } from '../src/content/json';
import { parseUnitContent, type Question, type UnitContent } from '../src/content/unitContent';
import { firstButton } from './press';

/** A packaged lesson file, read in Node with the app's own parser, to know the right answers. */
export function packagedUnit(file: string): UnitContent {
  return parseUnitContent(decodeJson(readFileSync(`assets/${file}`, 'utf8')));
}

/** The question whose prompts and options are the ones on screen. */
export function findQuestion(questions: readonly Question[], shown: { promptAr: string; options: readonly string[] }): Question {
  // Order is ignored, so options shown shuffled still match.
  const sameOptions = (q: Question) => q.options.length === shown.options.length && shown.options.every((o) => q.options.includes(o));
  const found = questions.filter((q) => q.promptAr === shown.promptAr && sameOptions(q));
  if (found.length === 0) throw new Error(`no question with prompt ${shown.promptAr} and options ${shown.options.join(' | ')}`);
  return found[0]!;
}

/**
 * Answers the question on screen correctly, from the lesson file's own answers, then moves on.
 * The question is recognised by its prompt and what its view shows (options, chips or pairs).
 */
export async function answerShownQuestion(page: Page, questions: readonly Question[]): Promise<void> {
  const promptAr = (await page.locator('.question-prompt-ar').innerText()).trim();
  const shownEn = (await page.locator('.question-prompt-en').count()) ? (await page.locator('.question-prompt-en').innerText()).trim() : undefined;
  // Questions may share a prompt and options ("True" / "False") and differ in their English only.
  const candidates = questions.filter(
    (q) => q.promptAr.trim() === promptAr && (shownEn === undefined || q.type === 'missing' || q.promptEn?.trim() === shownEn),
  );
  const button = (name: string, scope = page.locator('.practice-body')) => firstButton(scope, name);
  const sameSet = (a: readonly string[], b: readonly string[]) => a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');
  const pick = (test: (q: Question) => boolean) => {
    const q = candidates.find(test);
    if (!q) throw new Error(`no question matches the screen for prompt ${promptAr}`);
    return q;
  };

  if (await page.locator('.option-list').count()) {
    const labels = (await page.locator('.option-list .option-button').allInnerTexts()).map((t) => t.trim());
    const q = pick((c) => sameSet(c.options, labels));
    await button(q.options[q.answerIndex!]!, page.locator('.option-list')).click();
  } else if (await page.locator('.chip-pool').count()) {
    const chips = (await page.locator('.chip-pool .chip').allInnerTexts()).map((t) => t.trim());
    const q = pick((c) => sameSet(c.type === 'reorder' ? c.words : c.letters, chips));
    const order = q.type === 'reorder' ? q.answerText!.split(' ') : [...q.answerText!];
    for (const item of order) await button(item, page.locator('.chip-pool')).click();
    await page.getByRole('button', { name: 'تحقق • Check' }).click();
  } else if (await page.locator('.match-columns').count()) {
    const lefts = (await page.locator('.match-columns .match-column').first().locator('.match-tile').allInnerTexts()).map((t) => t.trim());
    const q = pick((c) =>
      sameSet(
        c.pairs.map((p) => p.left),
        lefts,
      ),
    );
    for (const pair of q.pairs) {
      await button(pair.left, page.locator('.match-columns')).click();
      await button(pair.right, page.locator('.match-columns')).click();
    }
  } else {
    const promptEn = (await page.locator('.question-prompt-en').count()) ? (await page.locator('.question-prompt-en').innerText()).trim() : undefined;
    const q = pick((c) => c.type === 'type' && (promptEn === undefined || c.promptEn?.trim() === promptEn));
    await page.locator('.type-field').fill(q.answerText!);
    await page.locator('.type-field').press('Enter');
  }
  await page.locator('.practice-next').click();
}
