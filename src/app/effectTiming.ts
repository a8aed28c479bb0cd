import { options } from 'preact';

/**
 * Effects run in the task right after the render that asked for them, rather than after the next
 * frame has been drawn. A screen starts its reads and its timers from effects: waiting for a frame
 * would hold each of them back by one, and on a page whose frames are held (a hidden tab, a test's
 * stopped clock) stop them altogether. Whatever must happen before the frame (the focus, a dialog
 * opening) is a layout effect and runs before either.
 */
export function runEffectsAfterEachRender(): void {
  const channel = new MessageChannel();
  let waiting: Array<() => void> = [];
  channel.port1.onmessage = () => {
    const due = waiting;
    waiting = [];
    for (const run of due) run();
  };
  options.requestAnimationFrame = (run) => {
    waiting.push(run);
    if (waiting.length === 1) channel.port2.postMessage(undefined);
  };
}
