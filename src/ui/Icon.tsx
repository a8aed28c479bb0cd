/** Material Icons code points used by the app's screens. */
export const icons = {
  lock: 0xe897,
  star: 0xe838,
  starFilled: 0xe5f9,
  starOutline: 0xe5fa,
  arrowBack: 0xe5c4,
  volumeUp: 0xe050,
  playArrow: 0xe037,
  playCircle: 0xe4cd,
  check: 0xe5ca,
  close: 0xe5cd,
  edit: 0xe3c9,
  delete: 0xe872,
  add: 0xe145,
} as const;

/** A Material icon drawn from the bundled icon font by its code point. */
export function Icon({ code, size = 24, color, label }: { code: number; size?: number; color?: string; label?: string }) {
  return (
    <span
      className="icon"
      style={{ fontSize: size, color }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
