import type { Question } from '../content/unitContent';
import { labelClass } from '../ui/pictureText';
import './celebrate.css';
import { closedControl } from './closedControl';

/** Options this long or shorter fit in half a tablet's column: such a list may go two columns. */
const shortOption = 24;

/**
 * One full-width button per option, in the shuffled display order. The right option turns green
 * once the question is solved, and the one tapped wrong turns a soft amber during the pause after
 * it; the feedback line under the question says how it went.
 */
export function OptionList({
  question,
  order,
  enabled,
  onTap,
  right,
  wrong,
}: {
  question: Question;
  order: readonly number[];
  enabled: boolean;
  onTap: (index: number) => void;
  right?: number;
  wrong?: number;
}) {
  const classOf = (i: number) => (i === right ? 'option-button right-answer' : i === wrong ? 'option-button wrong-tap' : 'option-button');
  return (
    <div className={question.options.every((text) => [...text].length <= shortOption) ? 'option-list short' : 'option-list'}>
      {order.map((i) => (
        <button key={i} type="button" className={classOf(i)} {...closedControl(enabled)} onClick={() => onTap(i)}>
          <span dir="auto" className={labelClass(question.options[i]!)}>
            {question.options[i]}
          </span>
        </button>
      ))}
    </div>
  );
}
