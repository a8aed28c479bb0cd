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
