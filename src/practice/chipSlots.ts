/**
 * Where the chips of a letter or word pool stand. A chip tapped into the answer leaves an empty
 * slot of its own size behind, so nothing slides under the child's finger; a chip sent back takes
 * an empty slot of its text again. The session keeps only the pool's texts (a placed one removed,
 * a returned one appended); the slots are how they are laid out.
 */
export interface ChipSlot {
  readonly text: string;
  readonly present: boolean;
}

export function slotsFor(pool: readonly string[]): ChipSlot[] {
  return pool.map((text) => ({ text, present: true }));
}

function counts(texts: Iterable<string>): Map<string, number> {
  const map = new Map<string, number>();
  for (const text of texts) map.set(text, (map.get(text) ?? 0) + 1);
  return map;
}

/**
 * Whether the slots still show the pool: the same texts, as many of each. When they do not (the
 * pool was shuffled anew after a miss, or a new session began), the pool is laid out afresh.
 */
export function slotsShowPool(slots: readonly ChipSlot[], pool: readonly string[]): boolean {
  const shown = counts(slots.filter((slot) => slot.present).map((slot) => slot.text));
  const held = counts(pool);
  if (shown.size !== held.size) return false;
  for (const [text, n] of held) if (shown.get(text) !== n) return false;
  return true;
}

/**
 * The pool position the session knows the chip in slot `index` by: chips of the same text are
 * alike, so the k-th shown chip of a text is the k-th of that text in the pool.
 */
export function poolPosition(slots: readonly ChipSlot[], pool: readonly string[], index: number): number {
  const text = slots[index]!.text;
  let k = 0;
  for (let i = 0; i < index; i++) if (slots[i]!.present && slots[i]!.text === text) k++;
  for (let p = 0; p < pool.length; p++) if (pool[p] === text && k-- === 0) return p;
  return -1;
}

/** The slots once the chip in slot `index` has been placed in the answer. */
export function leaveSlot(slots: readonly ChipSlot[], index: number): ChipSlot[] {
  return slots.map((slot, i) => (i === index ? { ...slot, present: false } : slot));
}

/** The slots once a chip of `text` has come back from the answer: its first empty slot, else a new one at the end. */
export function returnToSlot(slots: readonly ChipSlot[], text: string): ChipSlot[] {
  const index = slots.findIndex((slot) => !slot.present && slot.text === text);
  if (index < 0) return [...slots, { text, present: true }];
  return slots.map((slot, i) => (i === index ? { ...slot, present: true } : slot));
}
