import { createServer } from 'vite';
import { maxLoggedEvents } from '../../src/progress/answerLog';
import { eventLogText } from '../eventLog';
import type { BenchLine } from '../measure';
import type { AppendSamples } from './appendPage';
import { browserRig, median, throttledPage } from './rig';

/**
 * One answer appended to logs of 0, 1000 and 3000 events through the app's real IndexedDB
 * adapter, in Chromium served by Vite's dev server, against the bare work any append must do.
 */
// A cheap phone's timings spread widely (the slowed processor runs in slices): many rounds, and the median.
const rounds = 101;

export async function appendLines(progress: (step: string) => void): Promise<BenchLine[]> {
  const r = await browserRig();
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
  await server.listen();
  const devUrl = server.resolvedUrls!.local[0]!;
  const { context, page } = await throttledPage(r.browser);
  await page.goto(new URL('bench/browser/append.html', devUrl).href);
  await page.waitForFunction(() => 'runAppendBench' in window, null, { timeout: 60_000 });
  const lines: BenchLine[] = [];
  const whole = new Map<number, number>();
  for (const count of [0, 1000, maxLoggedEvents]) {
    progress(`append at ${count} events`);
    const text = eventLogText(count);
    const s = await page.evaluate(
      ([logText, rounds]) => (window as unknown as { runAppendBench: (t: string, n: number) => Promise<AppendSamples> }).runAppendBench(logText, rounds),
      [text, rounds] as const,
    );
    whole.set(count, median(s.appendWhole));
    if (count === maxLoggedEvents) {
      lines.push({
        name: `appendAnswerEvent in Chromium with IndexedDB, ${count} events stored, synchronous part`,
        millis: median(s.appendSync),
        baseline: 'bare JSON.parse + JSON.stringify of the log (what a naive append does)',
        baselineMillis: median(s.bareJson),
      });
    }
    lines.push({
      name: `appendAnswerEvent in Chromium with IndexedDB, ${count} events stored, whole append`,
      millis: median(s.appendWhole),
      baseline: 'bare parse + stringify + put of the log (a naive append)',
      baselineMillis: median(s.bareJsonAndWrite),
      ...(count === maxLoggedEvents ? { target: 1.4 } : {}),
    });
  }
  // The growth: what a full log adds to an append. A log the code rewrote whole would grow with it.
  lines.push({
    name: `appendAnswerEvent in Chromium with IndexedDB, ${maxLoggedEvents} events stored, whole append (growth)`,
    millis: whole.get(maxLoggedEvents)!,
    baseline: 'the same append with 0 events stored',
    baselineMillis: whole.get(0)!,
    target: 1.3,
  });
  await context.close();
  await server.close();
  return lines;
}
