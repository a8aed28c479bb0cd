import { maxLoggedEvents } from '../../src/progress/answerLog';
import { parentPinKey, protectPin } from '../../src/parent/logic/parentPin';
import { WebCryptoPinHasher } from '../../src/platform/pinHasher';
import { preferencesPrefix } from '../../src/progress/keyValueStore';
import { eventLogText } from '../eventLog';
import type { BenchLine } from '../measure';
import { median, throttledPage, type Rig } from './rig';
import { seedLog } from './tapToFeedback';

/** A phone six times slower than this machine: the parent corner's goal is set on one. */
const slowPhone = 6;
const pin = '2468';
const dashboardGoalMillis = 150;

/**
 * In the page: when "دخول" is clicked, and when the dashboard's first figures are painted (Element
 * Timing of the corner's summary card, marked as it enters the page, before its frame).
 */
function cornerProbe(): void {
  let settle = () => {};
  const probe = { click: 0, painted: 0, done: new Promise<void>((resolve) => (settle = resolve)) };
  (window as unknown as { __corner: typeof probe }).__corner = probe;
  window.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element).closest?.('.pin-enter')) probe.click = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const card = document.querySelector('.parent-corner .metric-value');
    if (card && !card.hasAttribute('elementtiming')) card.setAttribute('elementtiming', 'dashboard');
  }).observe(document, { childList: true, subtree: true });
  // The long frames from the tap on, for TAVRIN_BENCH_DEBUG: where the time goes.
  (window as unknown as { __frames: unknown[] }).__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as Array<{
      startTime: number;
      duration: number;
      renderStart: number;
      scripts: Array<{ invoker: string; sourceURL: string; sourceFunctionName: string; startTime: number; duration: number }>;
    }>) {
      (window as unknown as { __frames: unknown[] }).__frames.push([
        Math.round(e.startTime - probe.click),
        Math.round(e.duration),
        Math.round(e.renderStart - probe.click),
        e.scripts.map((x) => [x.invoker, x.sourceFunctionName, Math.round(x.duration)]),
      ]);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { renderTime: number; identifier: string }>) {
      if (entry.identifier !== 'dashboard' || probe.painted) continue;
      probe.painted = entry.renderTime;
      settle();
    }
  }).observe({ type: 'element', buffered: true });
}

const rounds = Number(process.env.TAVRIN_BENCH_CORNER_ROUNDS ?? 5);

/** "دخول" to the dashboard painted, with a full log, the PIN's digest done before the tap. */
export async function parentCornerLines(r: Rig, progress: (step: string) => void): Promise<BenchLine[]> {
  const log = eventLogText(maxLoggedEvents);
  const stored = { [preferencesPrefix + parentPinKey]: await protectPin(new WebCryptoPinHasher(), pin) };
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    progress(`parent corner, round ${i + 1} of ${rounds}`);
    const { context, page } = await throttledPage(r.browser, { init: cornerProbe, cpu: slowPhone });
    await page.goto(r.baseUrl);
    await page.locator('.track-tile').nth(1).waitFor({ timeout: 60_000 });
    await seedLog(page, log, stored);
    await page.reload();
    await page.locator('.track-tile').nth(1).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'ركن ولي الأمر' }).click();
    const field = page.getByLabel('أدخل الرقم السري لولي الأمر');
    await field.waitFor();
    await page.waitForTimeout(400);
    await field.fill(pin);
    // The digest starts with the fourth digit; the goal leaves it out, so the tap comes after it.
    await page.waitForTimeout(3000);
    await page.locator('.pin-enter').click();
    await page.evaluate(() => (window as unknown as { __corner: { done: Promise<void> } }).__corner.done);
    if (process.env.TAVRIN_BENCH_DEBUG)
      console.log(JSON.stringify(await page.evaluate(() => (window as unknown as { __frames: Array<[number]> }).__frames.filter((f) => f[0] > -50))));
    samples.push(
      await page.evaluate(() => {
        const p = (window as unknown as { __corner: { click: number; painted: number } }).__corner;
        return p.painted - p.click;
      }),
    );
    await context.close();
  }
  return [
    {
      name: `"دخول" to the parent dashboard painted, ${maxLoggedEvents} events stored, ${slowPhone}× CPU, PIN digest done before`,
      millis: median(samples),
      baseline: 'the goal',
      baselineMillis: dashboardGoalMillis,
      target: 1.0,
    },
  ];
}
