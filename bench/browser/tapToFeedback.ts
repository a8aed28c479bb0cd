import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { maxLoggedEvents } from '../../src/progress/answerLog';
import { eventLogText } from '../eventLog';
import type { BenchLine } from '../measure';
import { median, throttledPage, type Rig } from './rig';
import { routeLessonText } from '../../e2e/lessonRoutes';

// A lesson of choice questions, each answered right at the first try.
const questionsPerSession = 10;
const fixture = (() => {
  const unit = JSON.parse(readFileSync(new URL('../../e2e/fixtures/practiceUnit.json', import.meta.url), 'utf8')) as {
    questions: Array<Record<string, unknown>>;
  };
  const choice = unit.questions.find((q) => q.type === 'mcq')!;
  unit.questions = Array.from({ length: questionsPerSession }, (_, i) => ({ ...choice, id: `q${i + 1}` }));
  return JSON.stringify(unit);
})();

/** One answer, in milliseconds from the moment the page is handed the tap's click. */
export interface TapTimes {
  /** The frame that first shows the feedback line is laid out: only its painting is left. */
  readonly frameDrawn: number;
  /** That frame began (its animation-frame callbacks): everything that held it back is behind this. */
  readonly frameStart: number;
  /** The feedback line was put into the page. */
  readonly inPage: number;
  /** From the finger lifting (the touch's pointerup) to the frame laid out, input pipeline included. */
  readonly fromLift: number;
}

/**
 * In the page: for each answer, when its click reaches the page (a capture listener on the window,
 * added before any of the app's, so the app's own handling is all inside the figure), when the
 * feedback line enters the DOM, when the frame that shows it begins and when that frame is laid
 * out. The last is read inside the frame's own rendering steps (a ResizeObserver's first report of
 * the new line, which runs right after layout), so no task queued meanwhile can stand before it.
 */
function tapProbe(): void {
  const probe = {
    lift: 0,
    click: 0,
    taps: [] as TapTimes[],
    waiting: [] as Array<() => void>,
    /** Resolves once `count` answers are timed: waited on from outside without polling the page. */
    timed(count: number): Promise<void> {
      return new Promise((resolve) => {
        const check = () => (probe.taps.length >= count ? resolve() : probe.waiting.push(check));
        check();
      });
    },
  };
  (window as unknown as { __tap: typeof probe }).__tap = probe;
  window.addEventListener('pointerup', (e) => (probe.lift = e.timeStamp), true);
  window.addEventListener('click', () => (probe.click = performance.now()), true);
  let shown: Element | null = null;
  new MutationObserver(() => {
    const box = document.querySelector('.feedback-box');
    if (box && box !== shown) {
      const { click, lift } = probe;
      const times = { inPage: performance.now() - click, frameStart: Number.NaN, frameDrawn: Number.NaN, fromLift: Number.NaN };
      requestAnimationFrame(() => (times.frameStart = performance.now() - click));
      const sized = new ResizeObserver(() => {
        sized.disconnect();
        const now = performance.now();
        times.frameDrawn = now - click;
        times.fromLift = now - lift;
        probe.taps.push(times);
        for (const check of probe.waiting.splice(0)) check();
      });
      sized.observe(box);
    }
    shown = box;
  }).observe(document, { childList: true, subtree: true });
}

/** Puts the answer log (and any other stored values) into the app's database, as the app stores them. */
export async function seedLog(page: Page, text: string, more: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ([logText, extra]) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tavrin', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('preferences');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(logText, 'tavrin.stats_events_v1');
          for (const [key, value] of Object.entries(extra)) tx.objectStore('preferences').put(value, key);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
      }),
    [text, more] as const,
  );
}

interface Session {
  /** Taps the right option of the question on screen and returns that answer's times. */
  answer(): Promise<TapTimes>;
  /** Goes on to the next question, once the answer's writes and pause have settled. */
  next(): Promise<void>;
  close(): Promise<void>;
}

/** A practice session of right answers, opened up to its first question. */
async function openSession(r: Rig, logText: string | undefined): Promise<Session> {
  const { context, page } = await throttledPage(r.browser, { init: tapProbe });
  await routeLessonText(page, 'unit1_connect.json', fixture);
  await page.goto(r.baseUrl);
  await page.locator('.track-tile').first().waitFor();
  // Both sides load the app a second time, so both run from a warm cache and compiled code.
  if (logText) await seedLog(page, logText);
  await page.reload();
  // A view ignores presses in its first 300 ms (a double tap's second press): aim as a child would.
  const aim = async (target: Locator) => {
    await target.waitFor();
    await page.waitForTimeout(400);
  };
  const tap = async (target: Locator) => {
    await aim(target);
    await target.click();
  };
  await tap(page.locator('.track-tile').first());
  await tap(page.locator('.unit-tile', { hasText: 'Practice Friends' }));
  await tap(page.locator('.lesson-tile', { hasText: 'Colours and Pets' }));
  await tap(page.getByRole('button', { name: 'ابدأ التدريب • Start Training', exact: true }));
  let answered = 0;
  return {
    async answer() {
      const option = page.getByRole('button', { name: 'blue', exact: true });
      await aim(option);
      const box = (await option.boundingBox())!;
      // Asked before the tap: a script Playwright sent in after it (a polling check, say) would
      // run in the page in the very frames being timed.
      const timed = page.evaluate((n) => (window as unknown as { __tap: { timed(count: number): Promise<void> } }).__tap.timed(n), answered + 1);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await timed;
      return page.evaluate((n) => (window as unknown as { __tap: { taps: TapTimes[] } }).__tap.taps[n]!, answered++);
    },
    next: () => tap(page.locator('.practice-next')),
    close: () => context.close(),
  };
}

const rounds = Number(process.env.TAVRIN_BENCH_TAP_ROUNDS ?? 5);

/**
 * Tap to feedback with a full log against the same app with an empty one. Each round opens one
 * session of each, side by side in the same browser, and answers in them by turns (which goes
 * first alternating), so that both meet the machine's load of the same moment.
 */
export async function tapLines(r: Rig, progress: (step: string) => void): Promise<BenchLine[]> {
  const full = eventLogText(maxLoggedEvents);
  const withFull: TapTimes[] = [];
  const withEmpty: TapTimes[] = [];
  // The first answer of a session is also the first append of the app's run.
  const firstFull: TapTimes[] = [];
  const firstEmpty: TapTimes[] = [];
  // A first round, not counted, so that the server, the disk and the browser are warm for both sides.
  for (let round = 0; round <= rounds; round++) {
    progress(round === 0 ? 'tap to feedback, warming up' : `tap to feedback, round ${round} of ${rounds}`);
    const empty = await openSession(r, undefined);
    const filled = await openSession(r, full);
    const count = round === 0 ? 2 : questionsPerSession;
    for (let i = 0; i < count; i++) {
      const order = (i + round) % 2 === 0 ? [empty, filled] : [filled, empty];
      for (const session of order) {
        const times = await session.answer();
        if (round === 0) continue;
        (session === empty ? withEmpty : withFull).push(times);
        if (i === 0) (session === empty ? firstEmpty : firstFull).push(times);
      }
      for (const session of order) await session.next();
    }
    await empty.close();
    await filled.close();
  }
  const m = (xs: TapTimes[], key: keyof TapTimes) => median(xs.map((x) => x[key]));
  const baseline = `the same with an empty log (median of ${withEmpty.length} answers each)`;
  return [
    {
      name: `answer click to its feedback frame laid out, ${maxLoggedEvents} events stored`,
      millis: m(withFull, 'frameDrawn'),
      baseline,
      baselineMillis: m(withEmpty, 'frameDrawn'),
      target: 1.1,
    },
    {
      name: `answer click to the start of that frame, ${maxLoggedEvents} events stored`,
      millis: m(withFull, 'frameStart'),
      baseline,
      baselineMillis: m(withEmpty, 'frameStart'),
    },
    {
      name: `finger lifted to the feedback frame laid out, ${maxLoggedEvents} events stored`,
      millis: m(withFull, 'fromLift'),
      baseline,
      baselineMillis: m(withEmpty, 'fromLift'),
    },
    {
      name: `a session's first answer, click to its feedback frame laid out, ${maxLoggedEvents} events stored`,
      millis: m(firstFull, 'frameDrawn'),
      baseline: `the same with an empty log (median of ${firstEmpty.length} sessions each)`,
      baselineMillis: m(firstEmpty, 'frameDrawn'),
    },
  ];
}
