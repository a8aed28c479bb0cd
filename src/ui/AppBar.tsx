import type { ReactNode } from 'react';
import { Icon, icons } from './Icon';
import { useNavigator } from './navigation';

/** The top bar: back arrow at the left, the title centred, actions at the right. */
export function AppBar({ title, back = true, actions, colour }: { title: ReactNode; back?: boolean; actions?: ReactNode; colour?: string }) {
  const navigator = useNavigator();
  return (
    <header className="app-bar" style={colour ? { background: colour } : undefined}>
      <div className="app-bar-side">
        {back && (
          <button type="button" className="icon-button" aria-label="Back" title="Back" onClick={() => navigator.pop()}>
            <Icon code={icons.arrowBack} />
          </button>
        )}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-side app-bar-actions">{actions}</div>
    </header>
  );
}
