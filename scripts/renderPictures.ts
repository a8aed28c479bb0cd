// Renders the drawn pictures in art/ to the PNGs the app and its web manifest use.
//   npx tsx scripts/renderPictures.ts            writes assets/logo.png, assets/nuzo.png, Nuzo's moods
//                                                 (assets/nuzo_<mood>.png), assets/icons/* and the
//                                                 Android app's launcher icons and splash
//   npx tsx scripts/renderPictures.ts --preview  also writes test-results/pictures/ with the pictures
//                                                 at the sizes the screens show them, to be looked at
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const art = (name: string) => readFileSync(resolve(root, 'art', name), 'utf8');

/** The pixels are written at 3× the largest size a screen shows them, so they stay sharp on dense phones. */
const outputs = {
  logo: { file: 'assets/logo.png', width: 256 },
  nuzo: { file: 'assets/nuzo.png', width: 420 },
} as const;

/** Nuzo as the moment asks, each drawn in art/nuzo_<mood>.svg and written at Nuzo's own size. */
const nuzoMoods = ['waving', 'cheering', 'thinking', 'surprised'] as const;

// Android's launcher masks keep a centred circle of 40 % of the icon's size; the rest may be cut.
const maskableSafeRadius = 0.4;
const iconCornerRatio = 0.22;

function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, shapeRendering: 2 });
  return resvg.render().asPng();
}

function renderPixels(svg: string, width: number): { pixels: Buffer; width: number; height: number } {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  return { pixels: image.pixels, width: image.width, height: image.height };
}

interface SvgParts {
  readonly viewBox: string;
  readonly size: number;
  readonly inner: string;
}

/** Splits a square drawing into its view box and its content, so icons can be composed around it. */
function splitSvg(svg: string, name: string): SvgParts {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  const viewBox = open && /viewBox="([^"]+)"/.exec(open[0])?.[1];
  if (!open || close < 0 || !viewBox) throw new Error(`${name}: expected one <svg> root with a viewBox`);
  const [x, y, w, h] = viewBox.split(/[\s,]+/).map(Number);
  if (x !== 0 || y !== 0 || w !== h) throw new Error(`${name}: the drawing must be square and start at 0 0 (viewBox="${viewBox}")`);
  return { viewBox, size: w!, inner: svg.slice(open.index + open[0].length, close) };
}

function wrap(parts: SvgParts, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${parts.viewBox}">${body}</svg>`;
}

/** The logo's content without its background tile (the tile is the element with id="tile"). */
function withoutTile(parts: SvgParts): string {
  const tile = /<rect\b[^>]*\bid="tile"[^>]*\/>/;
  if (!tile.test(parts.inner)) throw new Error('logo.svg: expected a <rect id="tile" … /> background');
  return parts.inner.replace(tile, '');
}

/** The farthest drawn pixel from the centre, as a share of the picture's width. */
function farthestInkRadius(svg: string): number {
  const probe = 512;
  const { pixels, width, height } = renderPixels(svg, probe);
  let farthest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3]! < 8) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return farthest / probe;
}

function roundedIcon(logo: SvgParts): string {
  const r = logo.size * iconCornerRatio;
  return wrap(
    logo,
    `<defs><clipPath id="iconShape"><rect width="${logo.size}" height="${logo.size}" rx="${r}"/></clipPath></defs>` +
      `<g clip-path="url(#iconShape)">${logo.inner}</g>`,
  );
}

/** Full-bleed tile with the emblem shrunk about the centre until every stroke lies in the safe circle. */
function maskableIcon(logo: SvgParts): string {
  const marker = '<g id="emblem">';
  if (!logo.inner.includes(marker)) throw new Error('logo.svg: expected a <g id="emblem"> group');
  const reach = farthestInkRadius(wrap(logo, withoutTile(logo)));
  const scale = Math.min(1, (maskableSafeRadius * 0.96) / reach);
  const c = logo.size / 2;
  const transform = `translate(${c} ${c}) scale(${scale.toFixed(4)}) translate(${-c} ${-c})`;
  return wrap(logo, logo.inner.replace(marker, `<g id="emblem" transform="${transform}">`));
}

// Android's adaptive icons are 108 dp layers of which a launcher may show only the centred circle
// of 66 dp; the legacy round icon is the whole circle.
const adaptiveSafeRadius = 33 / 108;
const androidRes = 'android/app/src/main/res';
/** Launcher icons are 48 dp (adaptive layers 108 dp) at each of Android's densities. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The splash pictures shown while the app starts (before Android 12), per density, in portrait. */
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;
const splashBackground = '#4FC3F7';

/** The emblem alone, shrunk about the centre until every stroke lies within `radius` of it. */
function emblemWithin(logo: SvgParts, radius: number, tile: boolean): string {
  const marker = '<g id="emblem">';
  if (!logo.inner.includes(marker)) throw new Error('logo.svg: expected a <g id="emblem"> group');
  const bare = withoutTile(logo);
  const scale = Math.min(1, (radius * 0.96) / farthestInkRadius(wrap(logo, bare)));
  const c = logo.size / 2;
  const transform = `translate(${c} ${c}) scale(${scale.toFixed(4)}) translate(${-c} ${-c})`;
  return wrap(logo, (tile ? logo.inner : bare).replace(marker, `<g id="emblem" transform="${transform}">`));
}

/** The logo's background tile alone, for the adaptive icon's back layer. */
function tileOnly(logo: SvgParts): string {
  const marker = /<g id="emblem">[\s\S]*<\/g>/;
  if (!marker.test(logo.inner)) throw new Error('logo.svg: expected the <g id="emblem"> group to close the drawing');
  return wrap(logo, logo.inner.replace(marker, ''));
}

function roundIcon(logo: SvgParts): string {
  const c = logo.size / 2;
  const inner = splitSvg(emblemWithin(logo, 0.4, true), 'logo.svg').inner;
  return wrap(logo, `<defs><clipPath id="round"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath></defs><g clip-path="url(#round)">${inner}</g>`);
}

/** The splash: the rounded icon on the sky blue of the app bar, a third of the shorter side wide. */
function splashSvg(icon: Buffer, width: number, height: number): string {
  const side = Math.round(Math.min(width, height) / 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="${splashBackground}"/>
  <image x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" href="${dataUri(icon)}"/>
</svg>`;
}

function writeAndroidPictures(logo: SvgParts): void {
  const icon = roundedIcon(logo);
  const round = roundIcon(logo);
  const foreground = emblemWithin(logo, adaptiveSafeRadius, false);
  const background = tileOnly(logo);
  for (const [density, scale] of Object.entries(densities)) {
    const dir = `${androidRes}/mipmap-${density}`;
    write(`${dir}/ic_launcher.png`, renderPng(icon, 48 * scale));
    write(`${dir}/ic_launcher_round.png`, renderPng(round, 48 * scale));
    write(`${dir}/ic_launcher_foreground.png`, renderPng(foreground, 108 * scale));
    write(`${dir}/ic_launcher_background.png`, renderPng(background, 108 * scale));
  }
  const iconPng = renderPng(icon, 640);
  for (const [density, [w, h]] of Object.entries(splashSizes)) {
    write(`${androidRes}/drawable-port-${density}/splash.png`, renderPng(splashSvg(iconPng, w, h), w));
    write(`${androidRes}/drawable-land-${density}/splash.png`, renderPng(splashSvg(iconPng, h, w), h));
  }
  write(`${androidRes}/drawable/splash.png`, renderPng(splashSvg(iconPng, 480, 320), 480));
}

function write(path: string, png: Buffer): void {
  const full = resolve(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, png);
  console.log(`${path}  ${png.length} bytes`);
}

function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * A sheet with the pictures as the screens show them (CSS pixels at 1×, then the whole sheet at 2×):
 * the logo in the sky-blue banner, Nuzo in the greeting card and alone at 64 and 140, and the icons
 * under a circular launcher mask.
 */
function previewSheet(logo: Buffer, nuzo: Buffer, icon: Buffer, maskable: Buffer): string {
  const w = 420;
  const h = 330;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs>
    <clipPath id="logoClip"><rect x="24" y="24" width="84" height="84" rx="16"/></clipPath>
    <clipPath id="circle1"><circle cx="54" cy="284" r="36"/></clipPath>
    <clipPath id="circle2"><circle cx="146" cy="284" r="36"/></clipPath>
  </defs>
  <rect width="${w}" height="${h}" fill="#E1F5FE"/>
  <rect x="12" y="12" width="396" height="108" rx="24" fill="#4FC3F7"/>
  <image x="24" y="24" width="84" height="84" href="${dataUri(logo)}" clip-path="url(#logoClip)"/>
  <rect x="124" y="40" width="120" height="18" rx="4" fill="#FFFFFF" opacity="0.9"/>
  <rect x="124" y="68" width="220" height="10" rx="4" fill="#FFFFFF" opacity="0.7"/>
  <rect x="12" y="132" width="396" height="112" rx="24" fill="#FFFFFF"/>
  <circle cx="54" cy="188" r="30" fill="#4FC3F7"/>
  <rect x="96" y="176" width="160" height="14" rx="4" fill="#B0BEC5"/>
  <rect x="296" y="138" width="104" height="26" rx="10" fill="#FFFFFF" stroke="#81D4FA" stroke-width="2"/>
  <image x="303" y="152" width="90" height="90" href="${dataUri(nuzo)}"/>
  <rect x="236" y="252" width="176" height="72" rx="12" fill="#FFFFFF"/>
  <image x="244" y="256" width="64" height="64" href="${dataUri(nuzo)}"/>
  <image x="318" y="250" width="80" height="80" href="${dataUri(nuzo)}" opacity="1"/>
  <image x="18" y="248" width="72" height="72" href="${dataUri(maskable)}" clip-path="url(#circle1)"/>
  <image x="110" y="248" width="72" height="72" href="${dataUri(icon)}"/>
  <image x="190" y="262" width="40" height="40" href="${dataUri(icon)}"/>
</svg>`;
}

/** The moods side by side at the sizes the screens show Nuzo (96 and 64), on the app's background. */
function moodSheet(pngs: readonly Buffer[]): string {
  const cell = 110;
  const w = cell * pngs.length;
  const images = pngs
    .map(
      (png, i) =>
        `<image x="${i * cell + 7}" y="6" width="96" height="96" href="${dataUri(png)}"/><image x="${i * cell + 23}" y="110" width="64" height="64" href="${dataUri(png)}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} 180" width="${w}" height="180"><rect width="${w}" height="180" fill="#E1F5FE"/>${images}</svg>`;
}

function main(): void {
  const logoSvg = art('logo.svg');
  const nuzoSvg = art('nuzo.svg');
  const logo = splitSvg(logoSvg, 'logo.svg');
  splitSvg(nuzoSvg, 'nuzo.svg');

  const logoPng = renderPng(logoSvg, outputs.logo.width);
  const nuzoPng = renderPng(nuzoSvg, outputs.nuzo.width);
  const icon = roundedIcon(logo);
  const maskable = maskableIcon(logo);
  write(outputs.logo.file, logoPng);
  write(outputs.nuzo.file, nuzoPng);
  write('assets/icons/icon-192.png', renderPng(icon, 192));
  write('assets/icons/icon-512.png', renderPng(icon, 512));
  write('assets/icons/icon-maskable-512.png', renderPng(maskable, 512));
  writeAndroidPictures(logo);
  const moodPngs = nuzoMoods.map((mood) => {
    const svg = art(`nuzo_${mood}.svg`);
    splitSvg(svg, `nuzo_${mood}.svg`);
    const png = renderPng(svg, outputs.nuzo.width);
    write(`assets/nuzo_${mood}.png`, png);
    return png;
  });

  if (process.argv.includes('--preview')) {
    const sheet = previewSheet(logoPng, nuzoPng, renderPng(icon, 192), renderPng(maskable, 512));
    write('test-results/pictures/preview-1x.png', renderPng(sheet, 420));
    write('test-results/pictures/preview-2x.png', renderPng(sheet, 840));
    write('test-results/pictures/nuzo-64.png', renderPng(nuzoSvg, 64));
    write('test-results/pictures/logo-84.png', renderPng(logoSvg, 84));
    write('test-results/pictures/nuzo-moods.png', renderPng(moodSheet(moodPngs), 800));
  }
}

main();
