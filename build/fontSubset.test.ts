import { describe, expect, it } from 'vitest';
import { englishGlyphs } from './fontSubset';

describe('the glyphs kept of the English face', () => {
  it('keeps what English text and names need, and every Latin character a lesson file holds', () => {
    const kept = englishGlyphs(['{"english": "Zoë’s café — naïve", "arabic": "مرحبا", "extra": "Ŝ ‰"}']);
    for (const c of ['a', 'I', 'l', '1', '?', '’', '“', '—', '…', 'é', 'ë', 'Ŝ', '‰']) expect(kept).toContain(c);
  });

  it('leaves Arabic and emoji to the faces that draw them', () => {
    const kept = englishGlyphs(['{"arabic": "مرحبا ٣", "emoji": "👋🏽 1️⃣"}']);
    for (const c of ['م', '٣', '👋', '\u{1F3FD}', '\u20E3']) expect(kept).not.toContain(c);
  });
});
