import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './app';

afterAll(closeBrowser);

const effectClips = [
  'correct_praise_1.mp3',
  'correct_praise_2.mp3',
  'streak_bonus.mp3',
  'reward_unlocked.mp3',
  'try_again_hint.mp3',
  'nuzo_mistake.mp3',
  'profile_greeting.mp3',
  'welcome_back.mp3',
  'parent_locked.mp3',
  'fatigue_break.mp3',
];

interface DecodedClip {
  name: string;
  seconds: number;
  channels: number;
  peakDb: number;
  rmsDb: number;
}

interface LoadedPicture {
  src: string;
  width: number;
  height: number;
  /** Alpha of the four corner pixels, 0–255. */
  corners: number[];
}

describe('packaged media', () => {
  it('decodes every effect clip in Chromium, short, unclipped and at a similar level', async () => {
    const { page, context } = await openApp();
    const decoded = await page.evaluate(async (names) => {
      const audio = new AudioContext();
      const results: DecodedClip[] = [];
      for (const name of names) {
        const response = await fetch(new URL(`assets/audio/${name}`, location.href));
        if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`);
        const buffer = await audio.decodeAudioData(await response.arrayBuffer());
        const samples = buffer.getChannelData(0);
        let peak = 0;
        let sum = 0;
        for (const x of samples) {
          peak = Math.max(peak, Math.abs(x));
          sum += x * x;
        }
        const db = (v: number) => 20 * Math.log10(Math.max(v, 1e-9));
        results.push({ name, seconds: buffer.duration, channels: buffer.numberOfChannels, peakDb: db(peak), rmsDb: db(Math.sqrt(sum / samples.length)) });
      }
      await audio.close();
      return results;
    }, effectClips);
    await context.close();

    expect(decoded.map((c) => c.name)).toEqual(effectClips);
    for (const clip of decoded) {
      expect(clip.seconds, clip.name).toBeGreaterThanOrEqual(0.3);
      expect(clip.seconds, clip.name).toBeLessThanOrEqual(2.5);
      expect(clip.channels, clip.name).toBe(1);
      expect(clip.peakDb, clip.name).toBeLessThan(-1);
    }
    // One clip much louder or quieter than the rest would make the child reach for the volume.
    const levels = decoded.map((c) => c.rmsDb);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThanOrEqual(3);
  });

  it('loads the logo, Nuzo and the manifest icons at the sizes they are drawn for', async () => {
    const { page, context } = await openApp();
    const manifestIcons = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return [];
      const manifest = (await (await fetch(link.href)).json()) as { icons: { src: string; sizes: string }[] };
      return manifest.icons.map((icon) => ({ src: new URL(icon.src, link.href).href, sizes: icon.sizes }));
    });
    const pictures = ['assets/logo-252.webp', 'assets/nuzo-420.webp', ...manifestIcons.map((i) => i.src)];
    const loaded = await page.evaluate(async (sources) => {
      const results: LoadedPicture[] = [];
      for (const src of sources) {
        const image = new Image();
        image.src = new URL(src, location.href).href;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0);
        const w = image.naturalWidth - 1;
        const h = image.naturalHeight - 1;
        const corners = [
          [0, 0],
          [w, 0],
          [0, h],
          [w, h],
        ].map(([x, y]) => g.getImageData(x!, y!, 1, 1).data[3]!);
        results.push({ src, width: image.naturalWidth, height: image.naturalHeight, corners });
      }
      return results;
    }, pictures);
    await context.close();

    expect(manifestIcons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
    const [logo, nuzo, ...icons] = loaded;
    // The largest WebP copies: 3× the logo's place on screen (84 CSS pixels), Nuzo's challenge result (140).
    expect(logo).toMatchObject({ width: 252, height: 252, corners: [255, 255, 255, 255] });
    expect(nuzo).toMatchObject({ width: 420, height: 420, corners: [0, 0, 0, 0] });
    icons.forEach((icon, i) => {
      const size = Number(manifestIcons[i]!.sizes.split('x')[0]);
      expect({ width: icon.width, height: icon.height }, icon.src).toEqual({ width: size, height: size });
    });
    // The maskable icon must fill its square: the launcher cuts the shape, not the picture.
    expect(icons[2]!.corners).toEqual([255, 255, 255, 255]);
  });
});
