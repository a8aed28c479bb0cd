// The page's own script. It starts the app only after the page has drawn its first frame: the
// start-up view is already in the HTML, and on a slow phone the app's code (Preact and the first screen)
// takes a good tenth of a second to run; run before the first frame, it held back the paint of
// everything the page could show at once. The app's code is fetched meanwhile (the page preloads
// it), so waiting for the frame costs the app nothing but the frame itself.

import { onVisibilityChange, pageIsVisible } from '../platform/page';

let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

const painted = () => typeof performance.getEntriesByName === 'function' && performance.getEntriesByName('first-contentful-paint').length > 0;

if (!pageIsVisible() || painted()) {
  // A page hidden before its first frame draws none; a page that has drawn it need not wait.
  start();
} else {
  // The task after the frame's callbacks runs once that frame is drawn.
  requestAnimationFrame(() => setTimeout(start, 0));
  // Hidden before its first frame, the page draws none: it starts at once.
  onVisibilityChange(start, { once: true });
}
