import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

export const seedColour = 0xff4fc3f7;
export const primaryColour = 0xff039be5;

/** Scheme roles written out as `--md-sys-color-<role>` custom properties. */
const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'scrim',
  'shadow',
] as const;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** The light Material 3 scheme from the seed colour, with the primary colour set by hand. */
export function schemeColours(): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColour), false, 0);
  const out: Record<string, string> = {};
  for (const role of roles) out[role] = hexFromArgb(scheme[role]);
  out.primary = hexFromArgb(primaryColour);
  return out;
}

/** The stylesheet of theme tokens that every screen's CSS refers to. */
export function themeCss(): string {
  const lines = Object.entries(schemeColours()).map(([role, hex]) => `  --md-sys-color-${kebab(role)}: ${hex};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}
