import { afterAll, describe, expect, it } from 'vitest';
import { layoutFaultsOnJourney, layoutJourneys } from './layoutWalk';
import { closeBrowser } from './app';
import { fixture, openWith } from './journey';
import { firstButton as button, tap } from './press';
import { layoutFaults } from './layoutFaults';

afterAll(closeBrowser);

/** 200 % zoom on a phone, upright and on its side: the same page in half the CSS px. */
const zoomed = [
  { name: '200 % zoom upright', width: 180, height: 370, fontSize: 16 },
  { name: '200 % zoom on its side', width: 370, height: 180, fontSize: 16 },
];

describe('at 200 % zoom on a phone, nothing runs past the window, is cut or drawn over something else', () => {
  it.each(layoutJourneys.map((journey) => [journey.name, journey] as const))(
    '%s',
    async (_, journey) => {
      expect(await layoutFaultsOnJourney(journey, zoomed)).toEqual([]);
    },
    180_000,
  );

  it('keeps the long words of a packaged match whole', async () => {
    // Two columns of tiles side by side on 180 px leave a tile too narrow for "goodbye".
    const unit = JSON.parse(fixture) as { questions: unknown[] };
    const pairs = [
      ['goodbye', 'مع السلامة'],
      ['teacher', 'مدرّس / مدرّسة'],
      ['grandmother', 'جدة'],
      ['hello', 'أهلاً'],
    ];
    unit.questions = [{ id: 'q7', lesson: 'L1', level: 3, type: 'match', promptAr: 'وصّل كل كلمة بمعناها', pairs }];
    const { page, context } = await openWith(JSON.stringify(unit));
    await tap(page.locator('.track-tile').first());
    await tap(page.locator('.unit-tile').first());
    await tap(page.locator('.lesson-tile').first());
    await tap(button(page, /Start Training/));
    await page.locator('.match-tile').first().waitFor();
    const faults: string[] = [];
    for (const { name, width, height } of zoomed) {
      await page.setViewportSize({ width, height });
      faults.push(...(await page.evaluate(layoutFaults)).map((fault) => `${name}: ${fault}`));
    }
    expect(faults).toEqual([]);
    await context.close();
  });
});
