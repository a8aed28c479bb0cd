/**
 * Tap-through protection, without Preact or the DOM. A new view is drawn a few tens of
 * milliseconds after the tap that opened it, so the second press of a double tap lands on the new
 * view, on whatever it put under the finger. Nobody can see and aim at a view younger than this.
 */
export const freshViewMillis = 300;

/**
 * Whether a press that went down at `pressedAt` counts, given when each view it landed on (the
 * screen, and the question or dialog inside it) was shown. The youngest of them decides.
 */
export function pressCounts(shownTimes: readonly number[], pressedAt: number): boolean {
  return shownTimes.every((shownAt) => pressedAt - shownAt >= freshViewMillis);
}

/**
 * Follows one press from pointer down to its click. A click that a keyboard or an assistive
 * technology made has no press behind it (its `detail` is 0) and always counts.
 */
export class PressTracker {
  private refused = false;

  /** A pointer went down; `counts` is what `pressCounts` said about the views under it. */
  pointerDown(counts: boolean): void {
    this.refused = !counts;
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
