import { useLayoutEffect, useRef } from 'preact/hooks';
import { holdsFocus } from '../ui/focus';
import { Ar } from '../ui/Rtl';
import { closedControl } from './closedControl';
import { CheckButton } from './TypeQuestionView';

/**
 * Letters ("unscramble") or words ("reorder") tapped into the answer box in order; a tap on a
 * placed chip sends it back to the pool.
 */
export function ChipQuestionView({
  words, pool, chosen, enabled, onMove, onCheck,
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
  const lastMove = useRef<{ from: 'pool' | 'answer'; position: number } | undefined>(undefined);
  const move = (from: 'pool' | 'answer', position: number) => {
    lastMove.current = { from, position };
    onMove(from, position);
  };
  // A chip that moved may take its button with it, and the focus would fall to the page: it goes
  // to the chip now in that place in the same row, else the row's last one, else the Check button.
  useLayoutEffect(() => {
    const moved = lastMove.current;
    lastMove.current = undefined;
    const area = root.current;
    if (!moved || !area || holdsFocus(area)) return;
    const row = area.querySelectorAll<HTMLElement>(moved.from === 'pool' ? '.chip.pool' : '.chip.placed');
    const target = row[Math.min(moved.position, row.length - 1)] ?? area.querySelector<HTMLElement>('.check-button');
    target?.focus({ preventScroll: true });
  });
  return (
    <div ref={root} className="chip-question">
      <Ar className="chip-instruction">{words ? 'اضغط الكلمات بالترتيب الصحيح:' : 'اضغط الحروف بالترتيب الصحيح لتكوين الكلمة:'}</Ar>
      <div className="answer-box" dir="ltr" aria-label="Answer">
        {chosen.length === 0 ? (
          <span className="answer-placeholder">...</span>
        ) : (
          chosen.map((item, i) => (
            <button key={i} type="button" className={`chip placed ${size}`} {...closedControl(enabled)} onClick={() => move('answer', i)}>
              {item}
            </button>
          ))
        )}
      </div>
      <div className="chip-pool" dir="ltr">
        {pool.map((item, i) => (
          <button key={i} type="button" className={`chip pool ${size}`} {...closedControl(enabled)} onClick={() => move('pool', i)}>
            {item}
          </button>
        ))}
      </div>
      <CheckButton enabled={enabled} onCheck={onCheck} />
    </div>
  );
}
