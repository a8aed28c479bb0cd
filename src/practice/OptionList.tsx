import type { Question } from '../content/unitContent';
import { labelClass } from '../ui/pictureText';

/**
 * One full-width button per option, in the shuffled display order. The buttons never turn green
 * or red: the feedback line under the question says how it went.
 */
export function OptionList({ question, order, enabled, onTap }: { question: Question; order: readonly number[]; enabled: boolean; onTap: (index: number) => void }) {
  return (
    <div className="option-list">
      {order.map((i) => (
        <button key={i} type="button" className="option-button" disabled={!enabled} onClick={() => onTap(i)}>
          <span dir="auto" className={labelClass(question.options[i]!)}>
            {question.options[i]}
          </span>
        </button>
      ))}
    </div>
  );
}
