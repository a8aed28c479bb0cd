import './focus.css';

/**
 * Moves the focus to a screen's title (its app bar heading), so that a screen reader starts
 * reading the new screen from the top and a keyboard continues from there.
 */
export function focusScreenTitle(screen: HTMLElement): void {
  screen.querySelector<HTMLElement>('.app-bar-title')?.focus({ preventScroll: true });
}
