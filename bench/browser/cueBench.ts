import { createServer } from 'vite';
import type { BenchLine } from '../measure';
import type { CueSamples } from './cuePage';
import { browserRig, median, throttledPage } from './rig';

const rounds = 41;

/** A practice cue from the app's effects player against a bare audio element loaded with the same clip. */
export async function cueLines(progress: (step: string) => void): Promise<BenchLine[]> {
  const r = await browserRig();
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
  await server.listen();
  const { context, page } = await throttledPage(r.browser);
  try {
    await page.goto(new URL('bench/browser/cue.html', server.resolvedUrls!.local[0]!).href);
    await page.waitForFunction(() => 'runCueBench' in window, null, { timeout: 60_000 });
    progress('a cue against a preloaded element');
    // page.evaluate counts as a tap, which the browser asks for before it plays sound.
    const s = await page.evaluate((n) => (window as unknown as { runCueBench: (n: number) => Promise<CueSamples> }).runCueBench(n), rounds);
    return [
      {
        name: 'a practice cue, call to its sound playing, 4× CPU',
        millis: median(s.cue),
        baseline: 'a bare audio element loaded with the clip before',
        baselineMillis: median(s.bare),
        target: 1.5,
      },
    ];
  } finally {
    await context.close();
    await server.close();
  }
}
