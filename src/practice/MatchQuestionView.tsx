import type { CSSProperties } from 'preact';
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

/** How many colours matched pairs take in turn; each also carries its number, for a child who cannot tell them apart. */
const pairColours = 6;

function PairBadge({ number }: { number: number }) {
  return (
    <span className="pair-badge" aria-hidden="true">
      {number}
    </span>
  );
}

/**
 * Two columns: the left items in file order, the right items shuffled, a row's two tiles of one
 * height. Each matched pair keeps a colour and a number of its own, in the order it was found, so
 * the pairs can be told apart. Tiles are never drawn disabled; while answers are paused or the
 * match was given up, taps are simply ignored.
 */
export function MatchQuestionView({
  question,
  rightColumn,
  selectedLeft,
  matchedLefts,
  isRightMatched,
  onLeft,
  onRight,
}: {
  question: Question;
  rightColumn: readonly string[];
  selectedLeft: string | undefined;
  matchedLefts: readonly string[];
  isRightMatched: (right: string) => boolean;
  onLeft: (index: number) => void;
  onRight: (index: number) => void;
}) {
  // The order a pair was found in, from 0; -1 while it is not.
  const foundAt = (left: string) => matchedLefts.indexOf(left);
  const matchedClass = (found: number) => (found < 0 ? ' matched' : ` matched pair-${found % pairColours}`);
  const rows = Math.max(question.pairs.length, rightColumn.length);
  return (
    <div className="match-columns" style={{ '--match-rows': rows } as CSSProperties}>
      <div className="match-column">
        {question.pairs.map((pair, i) => {
          const found = foundAt(pair.left);
          const matched = found >= 0;
          const selected = !matched && selectedLeft === pair.left;
          return (
            <button
              key={i}
              type="button"
              className={`match-tile${matched ? matchedClass(found) : selected ? ' selected' : ''}`}
              aria-pressed={selected}
              aria-disabled={matched || undefined}
              onClick={() => onLeft(i)}
            >
              {matched && <PairBadge number={found + 1} />}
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
          // The pair this tile completed: the first found pair with this right item.
          const orders = matched
            ? question.pairs
                .filter((pair) => pair.right === right)
                .map((pair) => foundAt(pair.left))
                .filter((k) => k >= 0)
            : [];
          const found = orders.length > 0 ? Math.min(...orders) : -1;
          return (
            <button
              key={i}
              type="button"
              className={`match-tile${matched ? matchedClass(found) : ''}`}
              aria-disabled={matched || undefined}
              onClick={() => onRight(i)}
            >
              {found >= 0 && <PairBadge number={found + 1} />}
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
