import type { CSSProperties, ComponentChildren } from 'preact';

/** A card that reacts to a tap on its whole surface. */
export function TapCard({
  onTap,
  children,
  className,
  style,
  label,
  disabled,
}: {
  onTap?: () => void;
  children: ComponentChildren;
  className?: string;
  style?: CSSProperties;
  label?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={className ? `card tap-card ${className}` : 'card tap-card'}
      style={style}
      onClick={onTap}
      aria-label={label}
      disabled={disabled || !onTap}
    >
      {children}
    </button>
  );
}
