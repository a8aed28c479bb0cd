/**
 * Code points of the bundled Material Icons font (Google's font, as @fontsource ships it). The
 * names say what each icon is, so screens never depend on another font's numbering.
 */
export const icons = {
  lock: 0xe897,
  starFilled: 0xe838,
  starOutline: 0xe83a,
  arrowBack: 0xe5c4,
  arrowForward: 0xe5c8,
  volumeUp: 0xe050,
  playArrow: 0xe037,
  playCircle: 0xe038,
  replay: 0xe042,
  check: 0xe5ca,
  close: 0xe5cd,
  edit: 0xe3c9,
  delete: 0xe872,
  add: 0xe145,
  photoCamera: 0xe412,
  image: 0xe3f4,
  lightbulb: 0xe0f0,
  key: 0xe73c,
  expandMore: 0xe5cf,
  expandLess: 0xe5ce,
  emojiEvents: 0xea65,
  switchAccount: 0xe9ed,
  login: 0xea77,
  checkCircle: 0xe86c,
  playCircleOutline: 0xe039,
  map: 0xe55b,
} as const;

/**
 * A Material icon drawn from the bundled icon font by its code point; `size` is in CSS px at the
 * usual 16 px text and grows with the person's text size, like the label beside it.
 */
export function Icon({ code, size = 24, color, label, mirrored }: { code: number; size?: number; color?: string; label?: string; mirrored?: boolean }) {
  return (
    <span
      className="icon"
      style={{ fontSize: `${size / 16}rem`, color, transform: mirrored ? 'scaleX(-1)' : undefined }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
