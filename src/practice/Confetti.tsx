import type { CSSProperties } from 'preact';

const colours = ['#ffc107', '#e91e63', '#4caf50', '#03a9f4', '#ff5722', '#9c27b0'];
const pieces = 28;

/**
 * A short burst of confetti over a three-star result: drawn over the page (nothing below moves),
 * never in the way of a tap, and absent when the device asks for reduced motion.
 */
export function Confetti() {
  return (
    <div className="confetti" aria-hidden="true">
      {Array.from({ length: pieces }, (_, i) => {
        // Spread evenly but not in a row: a fixed scatter, the same on every showing.
        const left = (i * 37) % 100;
        const style = {
          left: `${left}%`,
          background: colours[i % colours.length],
          animationDelay: `${((i * 7) % 10) * 0.06}s`,
          '--fall': `${480 + ((i * 53) % 260)}px`,
          '--turn': `${(i % 2 ? -1 : 1) * (360 + ((i * 41) % 360))}deg`,
        } as CSSProperties;
        return <i key={i} style={style} />;
      })}
    </div>
  );
}
