import type { ComponentChildren } from 'preact';
import { withDecorativeEmoji } from './decorativeEmoji';
import { Icon, icons } from './Icon';
import { useScreenStack } from './navigation';

/** The top bar: back arrow at the left, the title centred, actions at the right. */
export function AppBar({ title, back = true, actions, colour }: { title: ComponentChildren; back?: boolean; actions?: ComponentChildren; colour?: string }) {
  const screens = useScreenStack();
  return (
    <header className="app-bar" style={colour ? { background: colour } : undefined}>
      <div className="app-bar-side">
        {back && (
          <button type="button" className="icon-button" aria-label="رجوع" title="رجوع" onClick={() => screens.pop()}>
            <Icon code={icons.arrowBack} />
          </button>
        )}
      </div>
      <h1 className="app-bar-title" tabIndex={-1}>
        {typeof title === 'string' ? keptTogether(title) : title}
      </h1>
      <div className="app-bar-side app-bar-actions">{actions}</div>
    </header>
  );
}

/**
 * A title of two halves ("نتيجة الاختبار • Test Result") breaks only at its separator, so a
 * narrow phone never leaves one word of a half alone on the second line.
 */
function keptTogether(title: string): ComponentChildren {
  const halves = title.split(' • ');
  if (halves.length < 2) return withDecorativeEmoji(title);
  // Each half keeps its separator; the one space between the halves is where the line may break.
  return halves.flatMap((half, i) => [
    ...(i > 0 ? [' '] : []),
    <span key={i} className="app-bar-half">
      <bdi>{withDecorativeEmoji(half)}</bdi>
      {i < halves.length - 1 ? ' •' : ''}
    </span>,
  ]);
}
