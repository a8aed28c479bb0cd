import { describe, expect, it } from 'vitest';
import { leaveSlot, poolPosition, returnToSlot, slotsFor, slotsShowPool, type ChipSlot } from './chipSlots';

const shown = (slots: readonly ChipSlot[]) => slots.map((slot) => (slot.present ? slot.text : '_')).join(' ');

describe('chip slots', () => {
  it('a placed chip leaves its slot empty, and the chip sent back takes it again', () => {
    let slots = slotsFor(['t', 'c', 'a']);
    slots = leaveSlot(slots, 1);
    expect(shown(slots)).toBe('t _ a');
    expect(slotsShowPool(slots, ['t', 'a'])).toBe(true);
    slots = leaveSlot(slots, 0);
    slots = returnToSlot(slots, 'c');
    // The session appends the returned chip to its pool; on screen it stands where it stood.
    expect([shown(slots), slotsShowPool(slots, ['a', 'c'])]).toEqual(['_ c a', true]);
  });

  it('finds the pool position of a chip whose slot order differs from the pool order', () => {
    // Pool as the session holds it after "c" came back: ['a', 'c']; on screen "c" stands first.
    const slots = returnToSlot(leaveSlot(leaveSlot(slotsFor(['c', 't', 'a']), 0), 1), 'c');
    expect(shown(slots)).toBe('c _ a');
    expect([poolPosition(slots, ['a', 'c'], 0), poolPosition(slots, ['a', 'c'], 2)]).toEqual([1, 0]);
  });

  it('keeps chips of the same text apart: the second "l" shown is the second "l" of the pool', () => {
    const slots = leaveSlot(slotsFor(['l', 'e', 'l']), 0);
    expect(shown(slots)).toBe('_ e l');
    expect(poolPosition(slots, ['e', 'l'], 2)).toBe(1);
    expect(shown(returnToSlot(slots, 'l'))).toBe('l e l');
  });

  it.each([
    ['the pool shuffled anew after a miss, every word back in it', ['I', 'cats.', 'like'], false],
    ['a new session with the same words', ['like', 'I', 'cats.'], false],
    ['the same chips still in the pool', ['cats.'], true],
  ])('tells when the pool must be laid out afresh: %s', (_, pool, same) => {
    const slots = leaveSlot(leaveSlot(slotsFor(['like', 'I', 'cats.']), 0), 1);
    expect(slotsShowPool(slots, pool)).toBe(same);
  });
});
