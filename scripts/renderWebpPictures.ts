// Writes the WebP copies of the packaged pictures at the widths the screens show them at
// (src/ui/packagedPicture.ts), each rendered from its drawing in art/ at that exact width.
//   npx tsx scripts/renderWebpPictures.ts
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import sharp from 'sharp';
import { webpPath, webpWidths } from '../src/ui/packagedPicture';

const root = resolve(import.meta.dirname, '..');

for (const [png, widths] of Object.entries(webpWidths)) {
  const svg = readFileSync(resolve(root, 'art', basename(png).replace(/\.png$/, '.svg')), 'utf8');
  for (const width of widths) {
    const pixels = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, shapeRendering: 2 }).render().asPng();
    const webp = await sharp(pixels).webp({ quality: 86, alphaQuality: 95, effort: 6 }).toBuffer();
    const path = webpPath(png, width);
    writeFileSync(resolve(root, path), webp);
    console.log(`${path}  ${webp.length} bytes`);
  }
}
