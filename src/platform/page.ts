// The page itself: its root element, its title, whether it is shown, and reloading it. The entry,
// the root view and the hooks that follow the page's visibility reach the document through here.

/** The element the app is drawn into, if the page has it. */
export function appRootElement(): HTMLElement | null {
  return document.getElementById('root');
}

export function setPageTitle(title: string): void {
  document.title = title;
}

/** Loads the page again from its address (the app restarts with what is stored). */
export function reloadPage(): void {
  window.location.reload();
}

export function pageIsVisible(): boolean {
  return document.visibilityState === 'visible';
}

/** Calls `listener` at every change of the page's visibility; returns the function that stops it. */
export function onVisibilityChange(listener: () => void, options: { once?: boolean } = {}): () => void {
  document.addEventListener('visibilitychange', listener, options);
  return () => document.removeEventListener('visibilitychange', listener);
}
