import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { webpPath, webpWidths } from './packagedPicture';

/**
 * The address the page loads a packaged file from (the app's asset bundle knows it). Given by the
 * root view, so shared views need nothing from the app layer; a bare path where none is given.
 */
export const PackagedFileUrl = createContext<(path: string) => string>((path) => path);

/**
 * A packaged picture drawn `size` CSS pixels wide: the phone takes the WebP copy that fits its
 * screen (a few kilobytes). Every browser and WebView the app runs in draws WebP, so the PNG
 * masters the copies are made from are not shipped.
 */
export function PackagedPicture({ path, size, alt, hidden }: { path: string; size: number; alt: string; hidden?: boolean }) {
  const url = useContext(PackagedFileUrl);
  return <img alt={alt} hidden={hidden} width={size} height={size} {...packagedPictureSources(path, size, url)} />;
}

/** The `src`, `srcSet` and `sizes` of a packaged picture drawn `size` CSS pixels wide. */
export function packagedPictureSources(path: string, size: number, url: (path: string) => string): { src: string; srcSet?: string; sizes?: string } {
  const widths = webpWidths[path];
  if (!widths || widths.length === 0) return { src: url(path) };
  // Without a choice made from the list, the copy for a screen of two device pixels per CSS pixel.
  const fallback = widths.find((w) => w >= 2 * size) ?? widths.at(-1)!;
  return { src: url(webpPath(path, fallback)), srcSet: widths.map((w) => `${url(webpPath(path, w))} ${w}w`).join(', '), sizes: `${size}px` };
}
