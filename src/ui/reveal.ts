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
 * person asked for reduced motion. With `keep` (a field being typed in), the span from the top of
 * either to the bottom of either is brought in, and where it cannot fit, its top: the field stays
 * in view. The part of the area a keyboard covers (outside the visual viewport) counts as out of view.
 */
export function revealInScrollArea(element: HTMLElement, keep?: HTMLElement): void {
  const area = scrollingAncestor(element);
  if (!area) return;
  const box = element.getBoundingClientRect();
  const kept = keep?.getBoundingClientRect();
  const top = Math.min(box.top, kept?.top ?? box.top);
  const bottom = Math.max(box.bottom, kept?.bottom ?? box.bottom);
  const view = area.getBoundingClientRect();
  const visual = window.visualViewport;
  const viewTop = Math.max(view.top, visual ? visual.offsetTop : view.top);
  const viewBottom = Math.min(view.bottom, visual ? visual.offsetTop + visual.height : view.bottom);
  const delta = scrollDeltaToShow(top - margin, bottom + margin, viewTop, viewBottom);
  if (Math.abs(delta) < 1) return;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  area.scrollBy({ top: delta, behavior: reduced ? 'instant' : 'smooth' });
}

/**
 * Calls `listener` whenever the window changes size, and whenever the part of it that is seen does
 * (a keyboard coming up shrinks the visual viewport only); returns the function that stops it.
 */
export function onViewportResize(listener: () => void): () => void {
  const visual = window.visualViewport;
  window.addEventListener('resize', listener);
  visual?.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    visual?.removeEventListener('resize', listener);
  };
}
