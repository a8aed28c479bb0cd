/** Room kept between a revealed element and the edge of its scrolling area, in CSS pixels. */
const margin = 12;

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * How far to scroll so that the span [top, bottom] lies inside [viewTop, viewBottom]. When it
 * cannot fit, its top is shown: a child reads from the top of what it is told.
 */
export function scrollDeltaToShow(top: number, bottom: number, viewTop: number, viewBottom: number): number {
  if (bottom - top > viewBottom - viewTop) return top - viewTop;
  if (bottom > viewBottom) return bottom - viewBottom;
  if (top < viewTop) return top - viewTop;
  return 0;
}

/**
 * Scrolls the element's scrolling area just enough to bring it into view, smoothly unless the
 * person asked for reduced motion.
 */
export function revealInScrollArea(element: HTMLElement): void {
  const area = scrollingAncestor(element);
  if (!area) return;
  const box = element.getBoundingClientRect();
  const view = area.getBoundingClientRect();
  const delta = scrollDeltaToShow(box.top - margin, box.bottom + margin, view.top, view.bottom);
  if (Math.abs(delta) < 1) return;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  area.scrollBy({ top: delta, behavior: reduced ? 'instant' : 'smooth' });
}

/** Calls `listener` whenever the window changes size; returns the function that stops it. */
export function onViewportResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
