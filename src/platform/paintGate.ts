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

/** The events of a press or a key: what they set off is shown in the frame they ask for. */
const inputEvents = ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'];

/**
 * Holds work that a tap set off back until the frame the page is preparing has been drawn, so
 * that the frame the tap asked for (an answer's feedback) does not wait for it. Work asked for
 * before one frame is let go together, in the order it was asked for; other work goes a turn
 * later, after any work still waiting. A hidden page draws no frames: there work goes a turn
 * later, and work still waiting when the page is hidden or left goes at once, since a hidden app
 * may be ended without warning.
 */
export class PaintGate {
  private waiting: { readonly opened: Promise<void>; readonly open: () => void } | undefined;
  /** Whether the turn running now handles a press or a key. */
  private inInputTurn = false;

  constructor() {
    const noteInput = () => {
      if (this.inInputTurn) return;
      this.inInputTurn = true;
      void nextTask().then(() => (this.inInputTurn = false));
    };
    for (const type of inputEvents) globalThis.addEventListener?.(type, noteInput, { capture: true, passive: true });
  }

  /**
   * Resolves once the next frame is drawn (at most `paintWaitLimitMillis` from now) when called
   * in the turn of a press or a key, or while other work waits for it; else a turn later.
   */
  next(): Promise<void> {
    if (this.waiting) return this.waiting.opened;
    const doc = globalThis.document as Document | undefined;
    if (!this.inInputTurn || !doc || typeof requestAnimationFrame !== 'function' || doc.visibilityState === 'hidden') return nextTask();
    let resolve = () => {};
    const opened = new Promise<void>((done) => (resolve = done));
    const onHidden = () => {
      if (doc.visibilityState === 'hidden') open();
    };
    const open = () => {
      if (this.waiting?.opened !== opened) return;
      this.waiting = undefined;
      clearTimeout(limit);
      doc.removeEventListener('visibilitychange', onHidden);
      globalThis.removeEventListener('pagehide', open);
      resolve();
    };
    // A task posted from inside the frame runs once the frame is drawn.
    requestAnimationFrame(() => void nextTask().then(open));
    const limit = setTimeout(open, paintWaitLimitMillis);
    doc.addEventListener('visibilitychange', onHidden);
    globalThis.addEventListener('pagehide', open);
    this.waiting = { opened, open };
    return opened;
  }

  /**
   * Lets the waiting work go a turn from now, without the frame, and resolves after it: for work
   * that must not wait for a frame, yet must not overtake what was asked for before it.
   */
  hurry(): Promise<void> {
    const waiting = this.waiting;
    if (!waiting) return nextTask();
    void nextTask().then(waiting.open);
    return waiting.opened;
  }
}
