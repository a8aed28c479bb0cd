// Runs in Chromium, served by Vite's dev server: the app's effects player starting a practice cue,
// timed against a bare audio element already loaded with the same clip.
import { effectAssetPath, effectFiles, SoundEffects } from '../../src/audio/soundEffects';
import { FetchAssetBundle } from '../../src/platform/assetBundle';
import { ElementAudioPlayer } from '../../src/platform/audioPlayer';

export interface CueSamples {
  /** From the call to the element's "playing": the app's player, its cues preloaded as a session does. */
  readonly cue: number[];
  /** The same for a bare element loaded with the clip before. */
  readonly bare: number[];
}

// The packaged files are served from the root, not beside this page.
const assets = new FetchAssetBundle(location.origin + '/');

function playing(elements: Set<HTMLAudioElement>): Promise<number> {
  return new Promise((resolve) => {
    const seen = () => {
      for (const el of elements) el.removeEventListener('playing', seen);
      resolve(performance.now());
    };
    for (const el of elements) el.addEventListener('playing', seen);
  });
}

async function loaded(element: HTMLAudioElement): Promise<void> {
  if (element.readyState >= 4) return;
  await new Promise((resolve) => element.addEventListener('canplaythrough', resolve, { once: true }));
}

async function runCueBench(rounds: number): Promise<CueSamples> {
  const made = new Set<HTMLAudioElement>();
  const player = new ElementAudioPlayer(assets, () => {
    const el = new Audio();
    made.add(el);
    return el;
  });
  const effects = new SoundEffects(player);
  effects.preloadPracticeCues();
  const bare = new Audio(assets.url(effectAssetPath(effectFiles.tryAgainHint)));
  bare.preload = 'auto';
  await Promise.all([...made, bare].map(loaded));
  const samples: CueSamples = { cue: [], bare: [] };
  const cue = async () => {
    const started = playing(made);
    const t = performance.now();
    effects.playTryAgainHint();
    samples.cue.push((await started) - t);
    await player.stop();
  };
  const plain = async () => {
    const started = playing(new Set([bare]));
    const t = performance.now();
    bare.currentTime = 0;
    void bare.play();
    samples.bare.push((await started) - t);
    bare.pause();
  };
  for (let i = 0; i < rounds; i++) {
    // Which goes first alternates, so both meet the same moment of the machine.
    for (const run of i % 2 === 0 ? [cue, plain] : [plain, cue]) {
      await run();
      await new Promise((r) => setTimeout(r, 30));
    }
  }
  return samples;
}

(window as unknown as { runCueBench: typeof runCueBench }).runCueBench = runCueBench;
