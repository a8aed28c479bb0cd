import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, passParentGate, type AppPage } from './app';
import { routeLessonText } from './lessonRoutes';

/**
 * Every screen, state and dialog of the app, as journeys a child or a parent takes: each stop is
 * reached from the one before it and named for what it shows. A test opens each journey, follows
 * it stop by stop and looks at what every stop shows.
 */
export interface Journey {
  readonly name: string;
  open(): Promise<AppPage>;
  readonly stops: readonly Stop[];
}

export interface Stop {
  readonly name: string;
  /**
   * Takes the app from the stop before to this one and waits until it is shown; 'skip' when this
   * stop does not apply to what is on screen (a state only some questions have), 'again' when it
   * is to be reached once more from here (one of a run of rounds).
   */
  reach(page: Page): Promise<void | 'skip' | 'again'>;
}

/** Follows a journey from its first stop to its last, calling `visit` at each stop shown. */
export async function follow(journey: Journey, page: Page, visit: (stop: string) => Promise<void>): Promise<void> {
  for (const stop of journey.stops) {
    for (let round = 1; ; round++) {
      const reached = await stop.reach(page);
      if (reached === 'skip') break;
      await visit(reached === 'again' || round > 1 ? `${stop.name} ${round}` : stop.name);
      if (reached !== 'again') break;
    }
  }
}

export const fixture = readFileSync('e2e/fixtures/practiceUnit.json', 'utf8');
/** The fixture unit cut to one of its questions. */
export const fixtureWith = (id: string) => {
  const unit = JSON.parse(fixture) as { questions: Array<{ id: string }> };
  return JSON.stringify({ ...unit, questions: unit.questions.filter((q) => q.id === id) });
};
export const oneQuestionFixture = fixtureWith('q1');
export const firstScreenLine = 'اختر المنهج اللي هتتعلم منه:';
export const mapLine = 'خريطة المغامرات — اختر درسًا وابدأ!';

/** A fresh app, with `body` served in place of the packaged first Connect unit when given, on its first screen. */
export async function openWith(body: string | undefined, prepare?: (app: AppPage) => Promise<void>): Promise<AppPage> {
  const app = await openApp();
  if (body !== undefined) await routeLessonText(app.context, 'unit1_connect.json', body);
  await prepare?.(app);
  await app.page.reload();
  await app.page.getByText(firstScreenLine).waitFor();
  return app;
}

export const stop = (name: string, reach: Stop['reach']): Stop => ({ name, reach });
export const prompt = async (page: Page) => (await page.locator('.question-prompt-ar').innerText()).trim();

/** Closes the open dialogs one by one with Escape, each gone before the next is asked to go. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let open = await page.locator('dialog[open]').count(); open > 0; open--) {
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(open - 1);
  }
}

export async function openParentCorner(page: Page): Promise<void> {
  await passParentGate(page);
  await page.getByRole('button', { name: 'تغيير كلمة السر' }).waitFor();
}

/**
 * A switch in every page of the context (`window.__refuseWrites = true`) that makes IndexedDB
 * refuse the app's writes from then on, as a full disk does.
 */
export async function refuseWritesSwitch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __refuseWrites: boolean };
    w.__refuseWrites = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (w.__refuseWrites && String(args[1]).startsWith('tavrin.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}
