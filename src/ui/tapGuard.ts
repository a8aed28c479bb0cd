/**
 * Tap-through protection, without Preact or the DOM. A new view is drawn a few tens of
 * milliseconds after the tap that opened it, so the second press of a double tap lands on the new
 * view, on whatever it put under the finger. Nobody can see and aim at a view younger than this.
 */
export const freshViewMillis = 300;

/** A result view holds still this long, so its stars are seen before a hurried tap leaves them. */
export const resultViewMillis = 1_000;

/**
 * A child hammering a button presses it several times a second; only the first press of such a
 * burst counts. A press counts once the one before it, anywhere in the app, is this far behind.
 */
export const pressGapMillis = 300;

/** When a view was shown, and how long it takes no press after that. */
export interface ShownView {
  readonly shownAt: number;
  readonly holdMillis: number;
}

/**
 * Whether a press that went down at `pressedAt` counts, given the views it landed on (the screen,
 * and the question or dialog inside it). Each must be past its hold.
 */
export function pressCounts(views: readonly ShownView[], pressedAt: number): boolean {
  return views.every((view) => pressedAt - view.shownAt >= view.holdMillis);
}

/**
 * Follows one press from pointer down to its click, and the time of the last press before it. A
 * click that a keyboard or an assistive technology made has no press behind it (its `detail` is 0)
 * and always counts; it does not start a burst either.
 */
export class PressTracker {
  private refused = false;
  private lastPressAt = Number.NEGATIVE_INFINITY;

  /**
   * A pointer went down at `at`; `viewsAllow` is what `pressCounts` said about the views under it.
   * A press in a burst is refused and keeps the burst going, whether or not the one before counted.
   */
  pointerDown(viewsAllow: boolean, at: number): void {
    const inBurst = at - this.lastPressAt < pressGapMillis;
    this.lastPressAt = at;
    this.refused = !viewsAllow || inBurst;
  }

  /** The press was given up (scrolled away, cancelled): the next click is not its. */
  pointerCancelled(): void {
    this.refused = false;
  }

  /** Whether a click goes through; `fromPointer` is false for keyboard and programmatic clicks. */
  click(fromPointer: boolean): boolean {
    if (!fromPointer) return true;
    const refused = this.refused;
    this.refused = false;
    return !refused;
  }
}
