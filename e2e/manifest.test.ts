import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';

interface Screenshot {
  src: string;
  sizes: string;
  type: string;
  form_factor: string;
}

describe('the web app manifest', () => {
  it('says the app is Arabic, right to left, with an id and a narrow and a wide screenshot of their stated sizes', async () => {
    const base = inject('baseUrl');
    const manifest = (await (await fetch(new URL('manifest.webmanifest', base))).json()) as Record<string, unknown>;
    expect({ lang: manifest.lang, dir: manifest.dir, id: manifest.id }).toEqual({ lang: 'ar', dir: 'rtl', id: './' });
    const screenshots = manifest.screenshots as Screenshot[];
    expect(screenshots.map((s) => s.form_factor)).toEqual(['narrow', 'wide']);
    for (const shot of screenshots) {
      const response = await fetch(new URL(shot.src, base));
      expect(response.status).toBe(200);
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      expect(`${meta.width}x${meta.height}`).toBe(shot.sizes);
      expect(`image/${meta.format}`).toBe(shot.type);
    }
    // Offline, the app does not need them: the service worker leaves them out.
    const worker = await (await fetch(new URL('sw.js', base))).text();
    expect(worker).not.toContain('assets/screenshots/');
  });
});
