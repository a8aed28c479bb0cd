/*
 * Table-driven checks that an image's type is told from its leading bytes alone, and that
 * look-alike or too-short heads give undefined.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './imagePicker';

describe('sniffImageType', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // Each ASCII character becomes one byte, so the four `\0` fill offsets 4–7 and `WEBP` or `WAVE`
  // lands at 8–11, which tells the two RIFF heads apart.
  const ascii = (text: string) => new TextEncoder().encode(text);
  // In the two-byte head, `head[2]` reads as undefined, so the JPEG comparison with 0xff fails
  // without a length check.
  it.each([
    { name: 'JPEG', head: bytes(0xff, 0xd8, 0xff, 0xe1, 0, 0), type: 'image/jpeg' },
    { name: 'PNG', head: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), type: 'image/png' },
    { name: 'GIF', head: ascii('GIF89a'), type: 'image/gif' },
    { name: 'WebP', head: ascii('RIFF\0\0\0\0WEBPVP8 '), type: 'image/webp' },
    { name: 'a RIFF that is not WebP (a WAV sound)', head: ascii('RIFF\0\0\0\0WAVEfmt '), type: undefined },
    { name: 'text', head: ascii('{"profiles":'), type: undefined },
    { name: 'a file shorter than any signature', head: bytes(0xff, 0xd8), type: undefined },
  ])('reads $name as $type', ({ head, type }) => {
    expect(sniffImageType(head)).toBe(type);
  });
});
