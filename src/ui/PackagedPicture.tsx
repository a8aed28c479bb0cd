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
 * screen (a few kilobytes) and falls back to the PNG only where WebP is not drawn.
 */
export function PackagedPicture({ path, size, alt, hidden }: { path: string; size: number; alt: string; hidden?: boolean }) {
  const url = useContext(PackagedFileUrl);
  const widths = webpWidths[path] ?? [];
  return (
    <picture>
      {widths.length > 0 && <source type="image/webp" srcSet={widths.map((w) => `${url(webpPath(path, w))} ${w}w`).join(', ')} sizes={`${size}px`} />}
      <img alt={alt} hidden={hidden} width={size} height={size} src={url(path)} />
    </picture>
  );
}
