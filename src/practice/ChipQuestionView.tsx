import { Ar } from '../ui/Rtl';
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
  return (
    <div className="chip-question">
      <Ar className="chip-instruction">{words ? 'اضغط الكلمات بالترتيب الصحيح:' : 'اضغط الحروف بالترتيب الصحيح لتكوين الكلمة:'}</Ar>
      <div className="answer-box" dir="ltr" aria-label="Answer">
        {chosen.length === 0 ? (
          <span className="answer-placeholder">...</span>
        ) : (
          chosen.map((item, i) => (
            <button key={i} type="button" className={`chip placed ${size}`} disabled={!enabled} onClick={() => onMove('answer', i)}>
              {item}
            </button>
          ))
        )}
      </div>
      <div className="chip-pool" dir="ltr">
        {pool.map((item, i) => (
          <button key={i} type="button" className={`chip pool ${size}`} disabled={!enabled} onClick={() => onMove('pool', i)}>
            {item}
          </button>
        ))}
      </div>
      <CheckButton enabled={enabled} onCheck={onCheck} />
    </div>
  );
}
