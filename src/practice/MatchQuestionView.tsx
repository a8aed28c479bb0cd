import type { Question } from '../content/unitContent';
import { labelClass } from '../ui/pictureText';

/** Heard after a matched tile's text: the colour alone tells a sighted child only. */
export const matchedNote = 'اتوصّلت ✓';

function MatchedNote() {
  return (
    <span className="visually-hidden" lang="ar">
      {` — ${matchedNote}`}
    </span>
  );
}

/**
 * Two columns: the left items in file order, the right items shuffled. Tiles are never drawn
 * disabled; while answers are paused or the match was given up, taps are simply ignored.
 */
export function MatchQuestionView({
  question, rightColumn, selectedLeft, matchedLefts, isRightMatched, onLeft, onRight,
}: {
  question: Question;
  rightColumn: readonly string[];
  selectedLeft: string | undefined;
  matchedLefts: readonly string[];
  isRightMatched: (right: string) => boolean;
  onLeft: (index: number) => void;
  onRight: (index: number) => void;
}) {
  return (
    <div className="match-columns">
      <div className="match-column">
        {question.pairs.map((pair, i) => {
          const matched = matchedLefts.includes(pair.left);
          const selected = !matched && selectedLeft === pair.left;
          return (
            <button
              key={i}
              type="button"
              className={`match-tile${matched ? ' matched' : selected ? ' selected' : ''}`}
              aria-pressed={selected}
              aria-disabled={matched || undefined}
              onClick={() => onLeft(i)}
            >
              <span dir="auto" className={labelClass(pair.left)}>
                {pair.left}
              </span>
              {matched && <MatchedNote />}
            </button>
          );
        })}
      </div>
      <div className="match-column" dir="rtl">
        {rightColumn.map((right, i) => {
          const matched = isRightMatched(right);
          return (
            <button
              key={i}
              type="button"
              className={`match-tile${matched ? ' matched' : ''}`}
              aria-disabled={matched || undefined}
              onClick={() => onRight(i)}
            >
              <span dir="auto" className={labelClass(right)}>
                {right}
              </span>
              {matched && <MatchedNote />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
