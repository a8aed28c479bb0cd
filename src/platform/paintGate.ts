interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-visible' }): Promise<unknown>;
}

/** A turn of the event loop of its own. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  return new Promise((resolve) => {
    if (scheduler) void scheduler.postTask(resolve, { priority: 'user-visible' });
    else setTimeout(resolve, 0);
  });
}

/** The longest work waits for a frame: a page that draws none must not hold it back for good. */
export const paintWaitLimitMillis = 100;

/**
 * Holds work that a tap set off back until the frame the page is preparing has been drawn, so
 * that the frame the tap asked for (an answer's feedback) does not wait for it. Work asked for
 * before one frame is let go together, in the order it was asked for; other work goes a turn
 * later, after any work still waiting. A hidden page draws no frames: there work goes a turn
 * later, and work still waiting when the page is hidden or left goes at once, since a hidden app
 * may be ended without warning.
 */
export class PaintGate {
  private waiting: Promise<void> | undefined;
  /** Lets the waiting work go. */
  private open: (() => void) | undefined;
  /** Whether the turn running now handles a press or a key. */
  private inInputTurn = false;

  constructor() {
    const noteInput = () => {
      if (this.inInputTurn) return;
      this.inInputTurn = true;
      void nextTask().then(() => (this.inInputTurn = false));
    };
    for (const type of ['pointerup', 'click', 'keydown']) globalThis.addEventListener?.(type, noteInput, { capture: true, passive: true });
    // A page being hidden or left draws no more frames.
    globalThis.addEventListener?.('pagehide', () => this.open?.());
    globalThis.document?.addEventListener('visibilitychange', () => this.open?.());
  }

  /**
   * Resolves once the next frame is drawn (at most `paintWaitLimitMillis` from now) when called
   * in the turn of a press or a key, or while other work waits for it; else a turn later.
   */
  next(): Promise<void> {
    if (this.waiting) return this.waiting;
    // Only a page (which has frames) ever sees a press or a key.
    if (!this.inInputTurn || document.visibilityState === 'hidden') return nextTask();
    this.waiting = new Promise<void>((resolve) => {
      const open = () => {
        if (this.open !== open) return;
        this.open = this.waiting = undefined;
        clearTimeout(limit);
        resolve();
      };
      this.open = open;
      // A task posted from inside the frame runs once the frame is drawn.
      requestAnimationFrame(() => void nextTask().then(open));
      const limit = setTimeout(open, paintWaitLimitMillis);
    });
    return this.waiting;
  }
}
