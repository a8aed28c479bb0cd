/**
 * The WebP copies written beside each packaged PNG, by width in pixels: enough for the sizes the
 * screens show the picture at, on phones of one to three device pixels per CSS pixel.
 */
export const webpWidths: Readonly<Record<string, readonly number[]>> = {
  'assets/logo.png': [84, 168, 252],
  // Also the lesson introduction (64), the challenge's result (140) and the window held elsewhere (160, from 420 at 3×).
  'assets/nuzo.png': [96, 192, 288, 420],
  'assets/nuzo_waving.png': [96, 192, 288],
  'assets/nuzo_cheering.png': [96, 192, 288],
  'assets/nuzo_thinking.png': [96, 192, 288],
  'assets/nuzo_surprised.png': [96, 192, 288],
};

/** "assets/nuzo.png" at 96 pixels is "assets/nuzo-96.webp". */
export function webpPath(pngPath: string, width: number): string {
  return pngPath.replace(/\.png$/, `-${width}.webp`);
}
