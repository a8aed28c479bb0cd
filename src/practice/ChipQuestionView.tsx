import { useLayoutEffect, useRef } from 'preact/hooks';
import { holdsFocus } from '../ui/focus';
import { Ar } from '../ui/Rtl';
import { leaveSlot, poolPosition, returnToSlot, slotsFor, slotsShowPool, type ChipSlot } from './chipSlots';
import { closedControl } from './closedControl';
import { CheckButton } from './TypeQuestionView';

/**
 * Letters ("unscramble") or words ("reorder") tapped into the answer box in order; a tap on a
 * placed chip sends it back to the pool. A placed chip leaves an empty slot of its size in the
 * pool, so a second tap of a double tap lands on nothing rather than on the neighbour that would
 * have slid under the finger.
 */
export function ChipQuestionView({
  words,
  pool,
  chosen,
  enabled,
  onMove,
  onCheck,
}: {
  words: boolean;
  pool: readonly string[];
  chosen: readonly string[];
  enabled: boolean;
  onMove: (from: 'pool' | 'answer', position: number) => void;
  onCheck: () => void;
}) {
  const size = words ? 'word-chip' : 'letter-chip';
  const root = useRef<HTMLDivElement>(null);
  const slots = useRef<ChipSlot[]>([]);
  if (!slotsShowPool(slots.current, pool)) slots.current = slotsFor(pool);
  const lastMove = useRef<{ from: 'pool' | 'answer'; position: number } | undefined>(undefined);
  const fromPool = (slot: number) => {
    const position = poolPosition(slots.current, pool, slot);
    if (position < 0) return;
    lastMove.current = { from: 'pool', position: slot };
    // Only while answers are open does the session move the chip; the slot follows it.
    if (enabled) slots.current = leaveSlot(slots.current, slot);
    onMove('pool', position);
  };
  const fromAnswer = (position: number) => {
    lastMove.current = { from: 'answer', position };
    if (enabled) slots.current = returnToSlot(slots.current, chosen[position]!);
    onMove('answer', position);
  };
  // A chip that moved takes its button with it, and the focus would fall to the page: it goes to
  // the next chip still in that row, else the row's last one, else the Check button.
  useLayoutEffect(() => {
    const moved = lastMove.current;
    lastMove.current = undefined;
    const area = root.current;
    if (!moved || !area || holdsFocus(area)) return;
    const target =
      moved.from === 'pool'
        ? nearestChip([...area.querySelectorAll<HTMLElement>('.chip-pool > *')], moved.position)
        : nearestChip([...area.querySelectorAll<HTMLElement>('.chip.placed')], moved.position);
    (target ?? area.querySelector<HTMLElement>('.check-button'))?.focus({ preventScroll: true });
  });
  return (
    <div ref={root} className="chip-question">
      <Ar className="chip-instruction">{words ? 'اضغط الكلمات بالترتيب الصحيح:' : 'اضغط الحروف بالترتيب الصحيح لتكوين الكلمة:'}</Ar>
      <div className="answer-box" dir="ltr" aria-label="Answer">
        {chosen.length === 0 ? (
          <span className="answer-placeholder">...</span>
        ) : (
          chosen.map((item, i) => (
            <button key={i} type="button" className={`chip placed ${size}`} {...closedControl(enabled)} onClick={() => fromAnswer(i)}>
              {item}
            </button>
          ))
        )}
      </div>
      <div className="chip-pool" dir="ltr">
        {slots.current.map((slot, i) =>
          slot.present ? (
            <button key={i} type="button" className={`chip pool ${size}`} {...closedControl(enabled)} onClick={() => fromPool(i)}>
              {slot.text}
            </button>
          ) : (
            // Holds the placed chip's room; neither seen nor announced.
            <span key={i} className={`chip pool-slot ${size}`} aria-hidden="true">
              {slot.text}
            </span>
          ),
        )}
      </div>
      <CheckButton enabled={enabled} onCheck={onCheck} />
    </div>
  );
}

/** The chip at `position` in a row of chips and empty slots, else the nearest one after it, else before. */
function nearestChip(row: readonly HTMLElement[], position: number): HTMLElement | undefined {
  const isChip = (element: HTMLElement | undefined) => element?.tagName === 'BUTTON';
  for (let i = position; i < row.length; i++) if (isChip(row[i])) return row[i];
  for (let i = Math.min(position, row.length) - 1; i >= 0; i--) if (isChip(row[i])) return row[i];
  return undefined;
}
