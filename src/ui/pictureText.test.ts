import { describe, expect, it } from 'vitest';
import { isPictureText } from './pictureText';

describe('isPictureText', () => {
  it.each([
    ['👵', true],
    ['👨‍👩‍👧', true],
    ['🧑🏽‍🏫', true],
    ['☀️', true],
    ['🐱 🐶', true],
    ['cat', false],
    ['🐱 cat', false],
    ['قطة 🐱', false],
    ['3', false],
    ['#', false],
    ['', false],
    ['True', false],
  ])('%j is a picture: %s', (text, picture) => {
    expect(isPictureText(text)).toBe(picture);
  });
});
