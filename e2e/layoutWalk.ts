import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { follow, journeys, type Journey } from './everyScreen';
import { layoutFaults } from './layoutFaults';
import { playOneQuestionLesson } from './practiceFixture';
import { faultsOf as targetFaultsOf } from './targets';
import { openApp, parentPin, phone, screenshot, passParentGate, seedPreferences, backToFirstScreen } from './app';
import { routeLessonText } from './lessonRoutes';

/** A window to look at a screen in: its size in CSS px and the browser's default font size. */
export interface LayoutWindow {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The font size a person chose in the browser's or the system's settings (16 px unless changed). */
  readonly fontSize: number;
}

/** Chromium's own default font size, the one its "Font size" preference sets, for this page. */
export async function textSize(page: Page, fontSize: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: Math.round((fontSize * 13) / 16) } });
  await cdp.detach();
}

const unit = JSON.parse(readFileSync('e2e/fixtures/practiceUnit.json', 'utf8')) as { questions: Array<{ id: string }> };
const oneQuestionUnit = JSON.stringify({ ...unit, questions: unit.questions.filter((q) => q.id === 'q1') });

/** Writes refused as on a full disk: the notice over a result, and the parent corner's storage card. */
const storageCardJourney: Journey = {
  name: "the storage notice over a result and the parent corner's storage card",
  async open() {
    const app = await openApp();
    await routeLessonText(app.context, 'unit1_connect.json', oneQuestionUnit);
    await app.context.addInitScript(() => {
      const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      for (const name of ['put', 'delete'] as const) {
        const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
        IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
          const key = name === 'put' ? args[1] : args[0];
          if ((window as unknown as { __refuseWrites?: boolean }).__refuseWrites && typeof key === 'string' && key.startsWith('tavrin.')) throw quota();
          return original.apply(this, args);
        } as never;
      }
    });
    // A PIN chosen earlier: with writes refused, the first-run step could not store one.
    await seedPreferences(app.page, { parent_pin: parentPin });
    await app.page.reload();
    await app.page.getByText('اختر المنهج اللي هتتعلم منه:').waitFor();
    return app;
  },
  stops: [
    {
      name: 'storage notice over a result',
      async reach(page) {
        await page.evaluate(() => ((window as unknown as { __refuseWrites: boolean }).__refuseWrites = true));
        await playOneQuestionLesson(page, 3);
        await page.locator('.storage-notice').waitFor();
      },
    },
    {
      name: 'parent corner with the storage card',
      async reach(page) {
        await page.getByRole('button', { name: 'حسنًا' }).tap();
        await page.getByRole('button', { name: 'الخريطة • Adventure Map' }).tap();
        await backToFirstScreen(page);
        await page.getByRole('button', { name: 'ركن ولي الأمر' }).tap();
        await passParentGate(page);
        await page.getByRole('region', { name: '⚠️ الحفظ على الجهاز' }).waitFor();
      },
    },
  ],
};

/** Every journey through the app's screens, states and dialogs. */
export const layoutJourneys: readonly Journey[] = [...journeys, storageCardJourney];

/**
 * Follows a journey and, at every stop, looks at what it shows in each window: the layout faults
 * (and with `targets`, controls too small or too close for a finger), by stop and window, with a
 * screenshot of each stop with faults under test-results/screens.
 */
export async function layoutFaultsOnJourney(journey: Journey, windows: readonly LayoutWindow[], options: { targets?: boolean } = {}): Promise<string[]> {
  const { page, context } = await journey.open();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const faults: string[] = [];
  let fontSize = 16;
  try {
    await follow(journey, page, async (stop) => {
      for (const window of windows) {
        if (window.fontSize !== fontSize) await textSize(page, (fontSize = window.fontSize));
        await page.setViewportSize({ width: window.width, height: window.height });
        await page.evaluate(() => new Promise(requestAnimationFrame));
        const found = await page.evaluate(layoutFaults);
        if (options.targets) found.push(...(await targetFaultsOf(page)).map((fault) => `target: ${fault}`));
        if (found.length) await screenshot(page, `layout-${window.name}-${stop}`.replace(/\W+/g, '-'));
        for (const fault of found) faults.push(`${stop}, ${window.name} — ${fault}`);
      }
      // The journey goes on as it was written: on a phone, at the usual text size.
      await page.setViewportSize(phone);
      if (fontSize !== 16) await textSize(page, (fontSize = 16));
    });
  } finally {
    await context.close();
  }
  return faults;
}
