import { options } from 'preact';

/**
 * Effects run as soon as the render that asked for them is in the page, before anything else
 * runs, rather than after the next frame has been drawn. Screens start their reads and timers
 * from effects: waiting for a frame would hold each of them back by one, stop them altogether on
 * a page whose frames are held (a hidden tab, a test's stopped clock), and leave a moment in
 * which a screen is on the page but its timers are not yet running.
 */
export function runEffectsOnceRendered(): void {
  options.requestAnimationFrame = (run) => queueMicrotask(run);
}
