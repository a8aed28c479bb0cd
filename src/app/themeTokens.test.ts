import { describe, expect, it } from 'vitest';
import { schemeColours, themeCss } from './themeTokens';

describe('theme tokens', () => {
  it('keeps the generated scheme but overrides the primary colour', () => {
    const colours = schemeColours();
    expect(colours.primary).toBe('#039be5');
    expect(colours.onPrimary).toMatch(/^#[0-9a-f]{6}$/);
    expect(colours.surface).not.toBe(colours.onSurface);
  });

  it('writes every role as a custom property', () => {
    expect(themeCss()).toContain('--md-sys-color-primary: #039be5;');
    expect(themeCss()).toContain('--md-sys-color-on-primary-container:');
  });
});
