import { createContext, type ComponentChildren, type RefObject } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PressTracker, freshViewMillis, pressCounts, type ShownView } from './tapGuard';

/** The clock views are stamped with, in milliseconds; the same one times the presses. */
type Clock = () => number;

const ClockContext = createContext<Clock>(() => performance.now());

/** Where a view keeps the time it was shown, read back when a pointer goes down on it. */
const shownAttribute = 'data-shown-at';
/** Where a view that holds longer than the fresh-view time keeps its hold. */
const holdAttribute = 'data-hold-ms';

function viewsAt(target: EventTarget | null): ShownView[] {
  const views: ShownView[] = [];
  let element = target instanceof Element ? target : null;
  while (element) {
    const stamp = element.getAttribute(shownAttribute);
    if (stamp !== null) views.push({ shownAt: Number(stamp), holdMillis: Number(element.getAttribute(holdAttribute) ?? freshViewMillis) });
    element = element.parentElement;
  }
  return views;
}

/**
 * Refuses the click of a press that went down on a view younger than its hold, or too soon after
 * the press before it, for every control inside, before any of their handlers runs. Keyboard
 * activation is untouched.
 */
export function TapGuard({ now = () => performance.now(), children }: { now?: Clock; children: ComponentChildren }) {
  const clock = useRef(now);
  useEffect(() => {
    clock.current = now;
  });

  useEffect(() => {
    const tracker = new PressTracker();
    const onPointerDown = (event: PointerEvent) => {
      const at = clock.current();
      tracker.pointerDown(pressCounts(viewsAt(event.target), at), at);
    };
    const onCancel = () => tracker.pointerCancelled();
    const onClick = (event: MouseEvent) => {
      if (tracker.click(event.detail > 0)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // On the window in the capture phase: ahead of every listener Preact puts on the elements inside.
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('pointercancel', onCancel, true);
    window.addEventListener('click', onClick, true);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('pointercancel', onCancel, true);
      window.removeEventListener('click', onClick, true);
    };
  }, []);

  const [stamp] = useState<Clock>(() => () => clock.current());
  return <ClockContext.Provider value={stamp}>{children}</ClockContext.Provider>;
}

/**
 * Stamps an element with the time it was shown, again whenever `viewKey` changes (a new question
 * in the same place, a screen uncovered again). A `viewKey` of `false` leaves the stamp as it is.
 */
export function useShownAt(element: RefObject<HTMLElement | null>, viewKey: unknown): void {
  const now = useContext(ClockContext);
  useLayoutEffect(() => {
    if (viewKey === false || !element.current) return;
    element.current.setAttribute(shownAttribute, String(now()));
  }, [viewKey]); // eslint-disable-line react-hooks/exhaustive-deps
}

/**
 * A view that takes presses only once it has been on screen for a moment: a question, a help
 * card, a result view, a round. It adds no box of its own to the layout. `holdMillis` makes the
 * moment longer (a result view's, `resultViewMillis`).
 */
export function FreshView({ viewKey, holdMillis, children }: { viewKey: unknown; holdMillis?: number; children: ComponentChildren }) {
  const element = useRef<HTMLDivElement>(null);
  useShownAt(element, viewKey);
  return (
    <div ref={element} className="fresh-view" data-hold-ms={holdMillis}>
      {children}
    </div>
  );
}
