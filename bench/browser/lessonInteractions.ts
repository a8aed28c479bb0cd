import { questionsOfLesson } from '../../src/content/unitContent';
import { answerShownQuestion, packagedUnit } from '../../e2e/content';
import type { BenchLine } from '../measure';
import { throttledPage, type Rig } from './rig';

const interactionGoalMillis = 100;

/**
 * In the page: every interaction's duration as the browser's Event Timing gives it (input delay,
 * handling and the frame that shows its answer), the longest event of each interaction.
 */
function interactionProbe(): void {
  const worst = new Map<number, { name: string; duration: number; target: string }>();
  (window as unknown as { __interactions: typeof worst }).__interactions = worst;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { interactionId: number; target: Element | null }>) {
      if (!e.interactionId) continue;
      const seen = worst.get(e.interactionId);
      const target = e.target ? `${e.target.tagName.toLowerCase()}.${[...e.target.classList].join('.')}` : '';
      if (!seen || e.duration > seen.duration) worst.set(e.interactionId, { name: e.name, duration: e.duration, target });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** A whole real lesson at 4× CPU, from the first screen to its result: the worst interactions. */
export async function lessonInteractionLines(r: Rig, progress: (step: string) => void): Promise<BenchLine[]> {
  progress('a whole lesson, every interaction');
  const unit = packagedUnit('unit1_connect.json');
  const questions = questionsOfLesson(unit, unit.lessons[0]!.id);
  const { context, page } = await throttledPage(r.browser, { init: interactionProbe });
  try {
    await page.goto(r.baseUrl);
    // A view ignores presses in its first 300 ms (a double tap's second press): aim as a child would.
    const tap = async (target: ReturnType<typeof page.locator>) => {
      await target.waitFor();
      await page.waitForTimeout(400);
      await target.click();
    };
    await tap(page.locator('.track-tile').first());
    await tap(page.locator('.tap-card', { hasText: 'Unit 1 • ' }));
    await tap(page.locator('.tap-card', { hasText: 'Lesson 1 • ' }));
    await tap(page.getByRole('button', { name: 'ابدأ التدريب • Start Training' }));
    await page.locator('.question-prompt-ar').waitFor();
    let answered = 0;
    let stopped = '';
    for (let i = 0; i < 200 && (await page.locator('.question-prompt-ar').count()); i++) {
      await page.waitForTimeout(400);
      try {
        await answerShownQuestion(page, questions);
        answered++;
      } catch (error) {
        // The helper could not read this question off the screen: the figure covers what came before.
        stopped = ` (stopped at question ${answered + 1}: ${(error as Error).message.split('\n')[0]})`;
        break;
      }
    }
    await page.waitForTimeout(500);
    const all = await page.evaluate(() => [
      ...(window as unknown as { __interactions: Map<number, { name: string; duration: number; target: string }> }).__interactions.values(),
    ]);
    all.sort((a, b) => b.duration - a.duration);
    const ten = all.slice(0, 10).map((x) => `${Math.round(x.duration)} ms ${x.name} ${x.target}`);
    console.log(`a lesson at 4× CPU, ${answered} answers${stopped}, ${all.length} interactions over 16 ms; the worst ten: ${ten.join('; ') || 'none'}`);
    return [
      {
        name: `a lesson (unit 1, lesson 1, ${answered} of ${questions.length} questions answered), its worst interaction, 4× CPU`,
        millis: all[0]?.duration ?? 0,
        baseline: 'the goal',
        baselineMillis: interactionGoalMillis,
        target: 1.0,
      },
    ];
  } finally {
    await context.close();
  }
}
