import { useServices } from '../app/services';
import { webpPath, webpWidths } from './packagedPicture';

/**
 * A packaged picture drawn `size` CSS pixels wide: the phone takes the WebP copy that fits its
 * screen (a few kilobytes) and falls back to the PNG only where WebP is not drawn.
 */
export function PackagedPicture({ path, size, alt, hidden }: { path: string; size: number; alt: string; hidden?: boolean }) {
  const { assets } = useServices();
  const widths = webpWidths[path] ?? [];
  return (
    <picture>
      {widths.length > 0 && <source type="image/webp" srcSet={widths.map((w) => `${assets.url(webpPath(path, w))} ${w}w`).join(', ')} sizes={`${size}px`} />}
      <img alt={alt} hidden={hidden} width={size} height={size} src={assets.url(path)} />
    </picture>
  );
}
