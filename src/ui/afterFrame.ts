/**
 * Runs `run` once the page has drawn its next frame (at once on a page that draws none, hidden),
 * for work a screen starts that its own first frame need not wait for. Gives a function that
 * stops it, for an effect's clean-up.
 */
export function afterNextFrame(run: () => void): () => void {
  let stopped = false;
  const go = () => {
    if (!stopped) run();
  };
  // The task after a frame's callbacks runs once that frame is drawn.
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(go, 0));
  } else {
    setTimeout(go, 0);
  }
  return () => {
    stopped = true;
  };
}

/**
 * Runs `run` when the page has a moment with nothing to do (soon after, where the browser cannot
 * tell), for preparing work a later tap would otherwise wait for. Gives a function that stops it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
